// A headless stand-in for the Android side of the app: it evaluates the
// release bundle in a fresh V8 context and answers it the way React Native's
// bridgeless runtime on a phone does, through the globals that runtime
// installs (TurboModules, the Fabric UI manager, host timers, Expo's modules).
// It keeps the tree the renderer commits and every native call, and it fails
// any read of a module, member or view it does not offer.
import vm from 'node:vm';

import { VirtualClock } from './clock';
import { Fabric, phoneWindow, type HostNode, type ViewCommand, type Window } from './fabric';

export type Fn = (...args: unknown[]) => unknown;

export interface NativeCall {
  module: string;
  method: string;
  /** As the bundle passed them, from its own realm (see toHostRealm). */
  args: unknown[];
  at: number;
}

export interface LogLine {
  level: string;
  text: string;
}

/** What the build links: the only modules and views the host may offer. */
export interface Linked {
  modules: ReadonlySet<string>;
  views: ReadonlySet<string>;
}

/**
 * One native module the host can offer: its members, and the members a
 * library may probe for that this Android build rightly lacks.
 */
export interface FakeModule {
  members: Record<string, unknown>;
  absentMembers?: readonly string[];
  /** Members are read by name from a generated table that changes often. */
  anyMember?: boolean;
}

export interface ModuleSet {
  turbo: Record<string, FakeModule>;
  expo: Record<string, FakeModule>;
  /** Names a library probes for that a release build rightly lacks. */
  absent: readonly string[];
}

export class HostFailure extends Error {}

export class AndroidHost {
  readonly clock = new VirtualClock();
  readonly calls: NativeCall[] = [];
  readonly commands: ViewCommand[] = [];
  readonly logs: LogLine[] = [];
  /** Reads of what the host does not offer, and other breaches of the native contract. */
  readonly violations: string[] = [];
  readonly errors: string[] = [];
  readonly window: Window;

  private readonly context: vm.Context;
  private readonly modules: ModuleSet;
  private readonly callable = new Map<string, () => Record<string, unknown>>();
  private readonly offeredTurbo = new Map<string, unknown>();
  private readonly offeredExpo = new Map<string, unknown>();
  private readonly offeredLegacy = new Map<string, unknown>();
  private readonly fabric: Fabric;

  constructor(
    private readonly linked: Linked,
    makeModules: (host: AndroidHost) => ModuleSet,
    window: Window = phoneWindow,
  ) {
    this.window = window;
    this.fabric = new Fabric({
      linkedViews: linked.views,
      violations: this.violations,
      commands: this.commands,
      clock: this.clock,
      window,
      dispatch: (node, type, payload) => this.dispatch(node, type, payload),
    });
    this.modules = makeModules(this);
    this.context = vm.createContext({});
    this.installGlobals();
  }

  /** The modules the bundle was given, probed for in vain, and the views it created. */
  asked(): { modules: string[]; absent: string[]; views: string[] } {
    const offered = [...this.offeredTurbo, ...this.offeredExpo];
    return {
      modules: offered
        .filter(([, module]) => module !== null && module !== undefined)
        .map(([name]) => name),
      absent: offered
        .filter(([, module]) => module === null || module === undefined)
        .map(([name]) => name),
      views: [...this.fabric.viewsCreated],
    };
  }

  // ---- what the bundle sees -------------------------------------------------

  private installGlobals(): void {
    const g = vm.runInContext('globalThis', this.context) as Record<string, unknown>;
    vm.runInContext(
      'globalThis.global = globalThis; globalThis.window = globalThis;',
      this.context,
    );
    const clock = this.clock;
    g.RN$Bridgeless = true;
    // Hermes has TextEncoder built in; V8's bare context does not.
    g.TextEncoder = TextEncoder;
    g.__DEV__ = false;
    g.RN$registerCallableModule = (name: unknown, factory: unknown) => {
      this.callable.set(String(name), factory as () => Record<string, unknown>);
    };
    g.__turboModuleProxy = (name: unknown) => this.turboModule(String(name));
    // NativeModules.X in the bridgeless runtime: the same TurboModules by name,
    // through the interop layer that also shows their constants as members.
    g.nativeModuleProxy = new Proxy({} as Record<string, unknown>, {
      get: (_target, key) =>
        typeof key === 'symbol' ? undefined : (this.legacyModule(key) ?? undefined),
    });
    g.nativeFabricUIManager = this.strict('nativeFabricUIManager', this.fabric.uiManager());
    g.setTimeout = (fn: Fn, delay?: number, ...args: unknown[]) =>
      clock.schedule(() => this.guard(() => fn(...args)), Number(delay ?? 0));
    g.setInterval = (fn: Fn, delay?: number, ...args: unknown[]) =>
      clock.schedule(() => this.guard(() => fn(...args)), Number(delay ?? 0), Number(delay ?? 0));
    g.clearTimeout = (id: unknown) => clock.cancel(id);
    g.clearInterval = (id: unknown) => clock.cancel(id);
    // Frames every 16 ms of the clock.
    g.requestAnimationFrame = (fn: Fn) => {
      const frame = Math.floor(clock.now() / 16) * 16 + 16;
      return clock.schedule(() => this.guard(() => fn(clock.now())), frame - clock.now());
    };
    g.cancelAnimationFrame = (id: unknown) => clock.cancel(id);
    g.performance = { now: () => clock.now() };
    g.nativePerformanceNow = () => clock.now();
    g.nativeLoggingHook = (text: unknown, level: unknown) =>
      this.logs.push({ level: logLevels[Number(level)] ?? 'log', text: String(text) });
    g.console = this.console();
    g.expo = this.expoGlobal();
    g.RN$handleException = (error: unknown, isFatal: unknown) => {
      this.errors.push(`${isFatal ? 'fatal: ' : ''}${describeError(error)}`);
      return true;
    };
  }

  private console(): Record<string, Fn> {
    const line =
      (level: string) =>
      (...parts: unknown[]) =>
        this.logs.push({ level, text: parts.map(describeValue).join(' ') });
    return {
      log: line('log'),
      info: line('info'),
      debug: line('debug'),
      warn: line('warn'),
      error: line('error'),
      trace: line('trace'),
      group: line('log'),
      groupEnd: () => 0,
      groupCollapsed: line('log'),
      assert: (ok: unknown, ...parts: unknown[]) => (ok ? 0 : line('error')(...parts)),
      time: () => 0,
      timeEnd: () => 0,
      table: line('log'),
    };
  }

  private turboModule(name: string): unknown {
    if (this.offeredTurbo.has(name)) return this.offeredTurbo.get(name);
    const fake = this.modules.turbo[name];
    let offered: unknown = null;
    if (fake === undefined) {
      if (!this.modules.absent.includes(name)) this.violations.push(`unknown TurboModule ${name}`);
    } else if (!this.linked.modules.has(name)) {
      this.violations.push(`TurboModule ${name} is not linked into the Android build`);
    } else {
      offered = this.wrapModule(name, fake);
    }
    this.offeredTurbo.set(name, offered);
    return offered;
  }

  private legacyModule(name: string): unknown {
    if (this.offeredLegacy.has(name)) return this.offeredLegacy.get(name);
    const module = this.turboModule(name) as Record<string, unknown> | null;
    let offered: unknown = null;
    if (module !== null) {
      const fake = this.modules.turbo[name];
      const getConstants = fake.members.getConstants;
      const constants = typeof getConstants === 'function' ? (getConstants as Fn)() : {};
      offered = this.strict(
        name,
        { ...this.recording(name, fake.members), ...(constants as Record<string, unknown>) },
        fake,
      );
    }
    this.offeredLegacy.set(name, offered);
    return offered;
  }

  private expoGlobal(): Record<string, unknown> {
    const classes = vm.runInContext(expoClassesSource, this.context) as Record<string, unknown>;
    const modules = new Proxy({} as Record<string, unknown>, {
      get: (_target, key) => (typeof key === 'symbol' ? undefined : this.expoModule(key)),
      has: (_target, key) => typeof key === 'string' && this.expoModule(key) !== undefined,
    });
    return {
      ...classes,
      modules,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: (moduleName: unknown, viewName?: unknown) => {
        const name = `ViewManagerAdapter_${String(moduleName)}${viewName ? `_${String(viewName)}` : ''}`;
        const config = expoViewConfigs[name];
        if (config === undefined) {
          this.violations.push(`unknown Expo view ${name}`);
          return null;
        }
        return config;
      },
    };
  }

  private expoModule(name: string): unknown {
    if (this.offeredExpo.has(name)) return this.offeredExpo.get(name);
    const fake = this.modules.expo[name];
    let offered: unknown = undefined;
    if (fake === undefined) {
      if (!this.modules.absent.includes(name)) this.violations.push(`unknown Expo module ${name}`);
    } else if (!this.linked.modules.has(name)) {
      this.violations.push(`Expo module ${name} is not linked into the Android build`);
    } else {
      // Expo's modules are event emitters made by the runtime; ours are too.
      const EventEmitter = (vm.runInContext('globalThis.expo.EventEmitter', this.context) ??
        undefined) as (new () => object) | undefined;
      const base = EventEmitter === undefined ? {} : new EventEmitter();
      Object.assign(base, this.recording(name, fake.members));
      offered = this.strict(name, base as Record<string, unknown>, fake);
    }
    this.offeredExpo.set(name, offered);
    return offered;
  }

  private wrapModule(name: string, fake: FakeModule): unknown {
    return this.strict(name, this.recording(name, fake.members), fake);
  }

  /** Copies the members, each function logging its calls. */
  private recording(module: string, members: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(members)) {
      out[key] =
        typeof value === 'function'
          ? (...args: unknown[]) => {
              this.calls.push({ module, method: key, args, at: this.clock.now() });
              const result = (value as Fn)(...args);
              return result instanceof Promise ? this.tracked(result, `${module}.${key}`) : result;
            }
          : value;
    }
    return out;
  }

  // ---- promise rejections nobody handles -----------------------------------
  // On a phone a rejection nobody handles is dropped without a word in a
  // release build; here each one is kept, with where it came from.

  private readonly nativeRejections: { from: string; error: unknown; handled: () => boolean }[] =
    [];
  private readonly scriptRejections = new Map<object, { error: unknown; at: number }>();

  /** A native answer the bundle may drop: it counts as handled once the bundle calls its then. */
  private tracked(answer: Promise<unknown>, from: string): Promise<unknown> {
    let handled = false;
    answer.then(undefined, (error: unknown) =>
      this.nativeRejections.push({ from, error, handled: () => handled }),
    );
    return new Proxy(answer, {
      get: (target, key) => {
        if (key === 'then' || key === 'catch' || key === 'finally') {
          handled = true;
          const method = Reflect.get(target, key) as Fn;
          return method.bind(target);
        }
        return Reflect.get(target, key);
      },
    });
  }

  /**
   * The bundle's Promise (the `promise` package React Native installs) has a
   * hook for each rejection and each handler added, under names its build
   * shortens: the two static members it sets to null, in source order
   * `_onHandle`, `_onReject`; `_deferredState` is an instance's first field.
   */
  private trackScriptRejections(): void {
    this.run((g) => {
      const BundlePromise = g.Promise as unknown as Record<string, unknown> &
        (new (executor: Fn) => object);
      const hooks = Object.keys(BundlePromise).filter(
        (key) => key.startsWith('_') && BundlePromise[key] === null,
      );
      if (hooks.length !== 2) return;
      const [onHandle, onReject] = hooks;
      const [deferredState] = Object.keys(new BundlePromise(() => undefined));
      BundlePromise[onReject] = (promise: Record<string, unknown>, error: unknown) => {
        if (promise[deferredState] === 0)
          this.scriptRejections.set(promise, { error, at: this.clock.now() });
      };
      BundlePromise[onHandle] = (promise: object) => this.scriptRejections.delete(promise);
    });
  }

  /** Rejections nobody handled: of native answers the bundle dropped, and of its own promises. */
  unhandledRejections(): string[] {
    return [
      ...this.nativeRejections
        .filter((rejection) => !rejection.handled())
        .map((rejection) => `${rejection.from}: ${describeValue(rejection.error).split('\n')[0]}`),
      ...[...this.scriptRejections.values()].map(
        (rejection) => `at ${rejection.at} ms: ${describeValue(rejection.error).split('\n')[0]}`,
      ),
    ];
  }

  private strict<T extends object>(name: string, target: T, fake?: FakeModule): T {
    return new Proxy(target, {
      get: (object, key, receiver) => {
        if (typeof key === 'symbol' || key in object) return Reflect.get(object, key, receiver);
        if (fake?.anyMember || fake?.absentMembers?.includes(key)) return undefined;
        if (ignoredProbes.has(key)) return undefined;
        this.violations.push(`unknown member ${name}.${key}`);
        return undefined;
      },
    });
  }

  private guard(run: () => unknown): void {
    try {
      run();
    } catch (error) {
      this.errors.push(describeError(error));
    }
  }

  // ---- driving the app ------------------------------------------------------

  evaluate(script: vm.Script): void {
    script.runInContext(this.context);
    this.trackScriptRejections();
  }

  run(fn: (g: Record<string, unknown>) => unknown): unknown {
    return fn(vm.runInContext('globalThis', this.context) as Record<string, unknown>);
  }

  /** A surface starts for an activity (ReactHostImpl → runApplication). */
  startApplication(rootTag = 1): void {
    this.run((g) => {
      const registry = g.RN$AppRegistry as { runApplication: Fn } | undefined;
      if (registry === undefined) throw new HostFailure('the bundle registered no AppRegistry');
      registry.runApplication('main', { rootTag, initialProps: {} });
    });
  }

  /** The activity's surface stops (AppRegistryBinding::stopSurface calls RN$stopSurface). */
  stopSurface(rootTag: number): void {
    this.run((g) => {
      const stop = g.RN$stopSurface as Fn | undefined;
      if (stop === undefined) throw new HostFailure('the bundle installed no RN$stopSurface');
      this.guard(() => stop(rootTag));
    });
  }

  /** Sends an event to a view, as its native view's event emitter would. */
  dispatch(node: HostNode, type: string, payload: Record<string, unknown>): void {
    const handler = this.fabric.eventHandler;
    if (handler === undefined) throw new HostFailure('no Fabric event handler');
    this.guard(() => handler(node.handle, type, payload));
  }

  /** Calls a JS module the bundle registered, as the native side would. */
  callModule(name: string, method: string, args: unknown[]): void {
    const factory = this.callable.get(name);
    if (factory === undefined) throw new HostFailure(`no callable module ${name}`);
    const module = factory();
    const fn = module[method];
    if (typeof fn !== 'function') throw new HostFailure(`callable ${name} has no ${method}`);
    this.guard(() => (fn as Fn).apply(module, args));
  }

  emitDeviceEvent(name: string, ...args: unknown[]): void {
    this.callModule('RCTDeviceEventEmitter', 'emit', [name, ...args]);
  }

  /** Runs queued work: microtasks and timers that are already due. */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round += 1) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (this.clock.runDue(this.clock.now()) === 0) {
        await new Promise<void>((resolve) => setImmediate(resolve));
        if (this.clock.runDue(this.clock.now()) === 0) return;
      }
    }
    throw new HostFailure('the app never settled: work keeps queueing at the same instant');
  }

  /**
   * Moves the clock from timer to timer until `done` holds, at most `withinMs`
   * of app time. Throws with what the tree shows when it does not.
   */
  async waitFor<T>(
    what: string,
    done: () => T | undefined | null | false,
    withinMs = 5000,
  ): Promise<T> {
    const limit = this.clock.now() + withinMs;
    for (;;) {
      await this.settle();
      const result = done();
      if (result !== undefined && result !== null && result !== false) return result;
      const next = this.clock.nextDue();
      if (next === null || next > limit) {
        throw new HostFailure(
          `${what}: not within ${withinMs} ms of app time (at ${this.clock.now()} ms)\n` +
            `texts: ${JSON.stringify(this.texts())}\n` +
            `violations: ${JSON.stringify(this.violations)}\nerrors: ${JSON.stringify(this.errors)}`,
        );
      }
      this.clock.runDue(next);
    }
  }

  /** Lets `ms` of app time pass, running what falls due. */
  async advance(ms: number): Promise<void> {
    const until = this.clock.now() + ms;
    for (;;) {
      await this.settle();
      const next = this.clock.nextDue();
      if (next === null || next > until) break;
      this.clock.runDue(next);
    }
    this.clock.runDue(until);
    await this.settle();
  }

  // ---- reading the tree -----------------------------------------------------

  nodes(viewName?: string, from: HostNode[] = this.root): HostNode[] {
    const out: HostNode[] = [];
    const visit = (node: HostNode) => {
      if (viewName === undefined || node.viewName === viewName) out.push(node);
      node.children.forEach(visit);
    };
    from.forEach(visit);
    return out;
  }

  /** The texts the tree draws, in tree order. */
  texts(from: HostNode[] = this.root): string[] {
    return this.nodes('RCTRawText', from).map((node) => String(node.props.text ?? ''));
  }

  textOf(node: HostNode): string {
    return this.texts([node]).join('');
  }

  current(node: HostNode): HostNode {
    return this.fabric.current(node);
  }

  /** The tree of the last commit, and how many commits made it. */
  get root(): HostNode[] {
    return this.fabric.root;
  }

  get commits(): number {
    return this.fabric.commits;
  }
}

const logLevels: Record<number, string> = { 0: 'trace', 1: 'info', 2: 'warn', 3: 'error' };

// Property names that engines and libraries read off any object to learn
// what it is; they are not native members.
const ignoredProbes = new Set([
  'then',
  'toJSON',
  '$$typeof',
  'constructor',
  '__esModule',
  'asymmetricMatch',
  'nodeType',
]);

export function describeError(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const stack = 'stack' in error ? String((error as { stack: unknown }).stack) : '';
    return `${String((error as { message: unknown }).message)}${stack ? `\n${stack}` : ''}`;
  }
  return String(error);
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error || (value !== null && typeof value === 'object' && 'stack' in value))
    return describeError(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// Expo's runtime installs these classes in C++; the bundle subclasses them,
// so they are made inside the bundle's own realm.
const expoClassesSource = `(() => {
  class EventEmitter {
    constructor() { Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false }); }
    addListener(name, listener) {
      const set = this.__listeners.get(name) ?? new Set();
      set.add(listener);
      this.__listeners.set(name, set);
      return { remove: () => this.removeListener(name, listener) };
    }
    removeListener(name, listener) { this.__listeners.get(name)?.delete(listener); }
    removeAllListeners(name) { this.__listeners.delete(name); }
    emit(name, ...args) { for (const listener of [...(this.__listeners.get(name) ?? [])]) listener(...args); }
    listenerCount(name) { return this.__listeners.get(name)?.size ?? 0; }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
})()`;

// The view configs Expo's runtime reports for its views: the props that
// LinearGradientModule.kt declares (expo-linear-gradient/android).
const expoViewConfigs: Record<string, unknown> = {
  ViewManagerAdapter_ExpoLinearGradient: {
    validAttributes: {
      colors: true,
      locations: true,
      startPoint: true,
      endPoint: true,
      borderRadii: true,
      dither: true,
    },
    directEventTypes: {},
  },
};

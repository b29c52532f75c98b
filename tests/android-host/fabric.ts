// React Native's Fabric UI manager as the release bundle's renderer meets it
// on the headless host: the nodes it creates and clones, the tree each commit
// makes, the commands sent to views, the layout a phone answers, and what the
// native side does after a mount.
import type { VirtualClock } from './clock';

export type Props = Record<string, unknown>;

export interface HostNode {
  tag: number;
  viewName: string;
  props: Props;
  children: HostNode[];
  /** What the renderer handed to createNode; events are dispatched to it. */
  handle: unknown;
}

export interface ViewCommand {
  tag: number;
  viewName: string;
  command: string;
  args: unknown[];
  at: number;
}

/** The phone's window, which every view measures as. */
export interface Window {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
  insets: { top: number; right: number; bottom: number; left: number };
}

export const phoneWindow: Window = {
  width: 411,
  height: 891,
  scale: 2.625,
  fontScale: 1,
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

type EventHandler = (handle: unknown, type: string, payload: Record<string, unknown>) => void;
type Measured = (...values: number[]) => void;

/** What the UI manager needs of the host it runs in. */
export interface FabricHost {
  /** The views the build links; creating another is a violation. */
  readonly linkedViews: ReadonlySet<string>;
  readonly violations: string[];
  readonly commands: ViewCommand[];
  readonly clock: VirtualClock;
  readonly window: Window;
  /** Sends an event to a view, as its native view's event emitter would. */
  dispatch(node: HostNode, type: string, payload: Record<string, unknown>): void;
}

export class Fabric {
  /** The tree of the last commit. */
  root: HostNode[] = [];
  commits = 0;
  eventHandler: EventHandler | undefined;
  readonly viewsCreated = new Set<string>();
  readonly #host: FabricHost;
  readonly #byTag = new Map<number, HostNode>();
  readonly #insetsSent = new Set<number>();
  readonly #laidOut = new Set<number>();

  constructor(host: FabricHost) {
    this.#host = host;
  }

  /** The object the bundle finds as nativeFabricUIManager. */
  uiManager(): Record<string, unknown> {
    const copy = (node: HostNode, props?: unknown, children?: HostNode[]): HostNode => ({
      tag: node.tag,
      viewName: node.viewName,
      props: props === undefined ? node.props : mergeProps(node.props, props),
      children: children ?? node.children.slice(),
      handle: node.handle,
    });
    return {
      createNode: (
        tag: number,
        viewName: string,
        _root: number,
        props: unknown,
        handle: unknown,
      ) => {
        this.viewsCreated.add(viewName);
        if (!this.#host.linkedViews.has(viewName))
          this.#host.violations.push(`view ${viewName} is not linked into the Android build`);
        return { tag, viewName, props: mergeProps({}, props), children: [], handle };
      },
      cloneNode: (node: HostNode) => copy(node),
      cloneNodeWithNewChildren: (node: HostNode) => copy(node, undefined, []),
      cloneNodeWithNewProps: (node: HostNode, props: unknown) => copy(node, props),
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: unknown) => copy(node, props, []),
      createChildSet: () => [],
      appendChild: (parent: HostNode, child: HostNode) => parent.children.push(child),
      appendChildToSet: (set: HostNode[], child: HostNode) => set.push(child),
      completeRoot: (_root: number, set: HostNode[]) => this.#commit(set),
      registerEventHandler: (handler: EventHandler) => {
        this.eventHandler = handler;
      },
      dispatchCommand: (node: HostNode, command: string, args: unknown[]) =>
        this.#host.commands.push({
          tag: node.tag,
          viewName: node.viewName,
          command,
          args: toHostRealm(Array.from(args ?? [])) as unknown[],
          at: this.#host.clock.now(),
        }),
      sendAccessibilityEvent: () => undefined,
      setIsJSResponder: () => undefined,
      configureNextLayoutAnimation: () => undefined,
      measure: (_node: HostNode, callback: Measured) =>
        callback(0, 0, this.#host.window.width, this.#host.window.height, 0, 0),
      measureInWindow: (_node: HostNode, callback: Measured) =>
        callback(0, 0, this.#host.window.width, this.#host.window.height),
      measureLayout: (_node: HostNode, _relative: HostNode, _fail: Measured, success: Measured) =>
        success(0, 0, this.#host.window.width, this.#host.window.height),
      getBoundingClientRect: () => [0, 0, this.#host.window.width, this.#host.window.height],
      findNodeAtPoint: () => null,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };
  }

  #commit(set: HostNode[]): void {
    this.root = set;
    this.commits += 1;
    this.#byTag.clear();
    const visit = (node: HostNode) => {
      this.#byTag.set(node.tag, node);
      node.children.forEach(visit);
    };
    set.forEach(visit);
    // What the native side does after a mount: the safe-area provider reports
    // its insets, and views that asked for their layout hear it.
    this.#host.clock.schedule(() => this.#afterMount(), 0);
  }

  #afterMount(): void {
    for (const node of this.#byTag.values()) {
      if (node.viewName === 'RNCSafeAreaProvider' && !this.#insetsSent.has(node.tag)) {
        this.#insetsSent.add(node.tag);
        this.#host.dispatch(node, 'topInsetsChange', {
          insets: this.#host.window.insets,
          frame: { x: 0, y: 0, width: this.#host.window.width, height: this.#host.window.height },
        });
      }
      if (node.props.onLayout === true && !this.#laidOut.has(node.tag)) {
        this.#laidOut.add(node.tag);
        this.#host.dispatch(node, 'topLayout', {
          layout: { x: 0, y: 0, width: this.#host.window.width, height: this.#host.window.height },
        });
      }
    }
  }

  /** The node as the last commit holds it. */
  current(node: HostNode): HostNode {
    return this.#byTag.get(node.tag) ?? node;
  }
}

function mergeProps(base: Props, payload: unknown): Props {
  if (payload === null || typeof payload !== 'object') return { ...base };
  return { ...base, ...(toHostRealm(payload) as Props) };
}

/**
 * A copy of a value from the bundle's realm made of this realm's arrays and
 * objects, so that node's assertions compare values, not realms. Functions
 * stay as they are.
 */
export function toHostRealm(value: unknown, seen = new Map<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(toHostRealm(item, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  // Data properties only: a getter may belong to a live object of the app.
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value)))
    if (descriptor.enumerable && 'value' in descriptor)
      out[key] = toHostRealm(descriptor.value, seen);
  return out;
}

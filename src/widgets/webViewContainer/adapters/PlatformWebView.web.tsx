/*
 * Renders an iframe and ties one FrameController to it for as long as the component stays mounted.
 * The parent gets that controller as its ref, so calls such as loadUrl go straight to it, while
 * load events reach the parent through the callbacks in the props.
 */
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebViewHandle, PlatformWebViewProps } from '../ports';
import { FrameController } from './frameController';

// The browser build's web view: an iframe, driven by its FrameController.

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(props, ref) {
    const latest = useRef(props);
    // Rewritten on each render, so the controller, built once, calls the newest callbacks and not
    // those of the first render.
    latest.current = props;
    // State keeps the first address: a changed initialUrl prop neither reloads the iframe nor
    // resets the history.
    const [initialUrl] = useState(props.initialUrl);
    const [controller] = useState(() => new FrameController(initialUrl, () => latest.current));
    const frameRef = useRef<HTMLIFrameElement | null>(null);

    useImperativeHandle(ref, () => controller, [controller]);

    // Before the browser can fire the first load event.
    useLayoutEffect(() => {
      const frame = frameRef.current;
      if (frame === null) return;
      controller.attach(frame);
      const onLoad = () => controller.handleLoad();
      frame.addEventListener('load', onLoad);
      return () => {
        frame.removeEventListener('load', onLoad);
        controller.detach();
      };
    }, [controller]);

    return (
      <View style={[styles.fill, { backgroundColor: props.backgroundColor }]}>
        <iframe
          ref={frameRef}
          src={initialUrl}
          title="Web page"
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            display: 'block',
            backgroundColor: props.backgroundColor,
          }}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });

// An image that zooms with two fingers and pans with one while zoomed; a double tap zooms in
// to twice the size or back out (the way in for a mouse, too). Built on PanResponder, which
// works the same on Android and in the browser, so no gesture library is needed for it.
import React, { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

export const MAX_ZOOM = 5;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

type Touch = { pageX: number; pageY: number };

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The scale while pinching: the start scale times how far the fingers spread, 1 to MAX_ZOOM. */
export function _pinchScale(start: number, startDistance: number, nowDistance: number): number {
  if (startDistance <= 0) return start;
  return Math.min(MAX_ZOOM, Math.max(1, (start * nowDistance) / startDistance));
}

/** An offset kept so the zoomed image still covers its frame (no empty edge pulled in). */
export function _clampPan(offset: number, scale: number, size: number): number {
  const limit = ((scale - 1) * size) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

export function ZoomableImage({
  uri,
  aspectRatio,
  radius = 12,
  testID,
}: {
  uri: string;
  aspectRatio: number;
  radius?: number;
  testID?: string;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  const [zoomed, setZoomed] = useState(false);
  // The gesture's bookkeeping, outside React's render.
  const g = useRef({
    scale: 1,
    x: 0,
    y: 0,
    w: 0,
    h: 0,
    startScale: 1,
    startDistance: 0,
    startX: 0,
    startY: 0,
    moved: false,
    lastTap: 0,
  }).current;

  const apply = (s: number, x: number, y: number) => {
    g.scale = s;
    g.x = _clampPan(x, s, g.w);
    g.y = _clampPan(y, s, g.h);
    scale.setValue(g.scale);
    tx.setValue(g.x);
    ty.setValue(g.y);
    setZoomed(g.scale > 1.01);
  };

  const responder = useMemo(() => {
    const wants = (e: GestureResponderEvent) => e.nativeEvent.touches.length >= 2 || g.scale > 1.01;
    const begin = (e: GestureResponderEvent) => {
      const t = e.nativeEvent.touches;
      g.startScale = g.scale;
      g.startDistance = t.length >= 2 ? distance(t[0], t[1]) : 0;
      g.startX = g.x;
      g.startY = g.y;
      g.moved = false;
    };
    return PanResponder.create({
      // A single finger on an image at its own size scrolls the page instead.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (e) => wants(e),
      onPanResponderTerminationRequest: () => !(g.scale > 1.01),
      onPanResponderGrant: begin,
      onPanResponderMove: (e, s) => {
        const t = e.nativeEvent.touches;
        if (Math.abs(s.dx) > TAP_SLOP || Math.abs(s.dy) > TAP_SLOP) g.moved = true;
        if (t.length >= 2) {
          if (g.startDistance === 0) begin(e);
          g.moved = true;
          apply(_pinchScale(g.startScale, g.startDistance, distance(t[0], t[1])), g.x, g.y);
        } else if (g.scale > 1.01) {
          apply(g.scale, g.startX + s.dx, g.startY + s.dy);
        }
      },
      onPanResponderRelease: (e) => {
        if (g.moved) {
          if (g.scale <= 1.01) apply(1, 0, 0);
          return;
        }
        const now = e.nativeEvent.timestamp;
        if (now - g.lastTap < DOUBLE_TAP_MS) {
          g.lastTap = 0;
          apply(g.scale > 1.01 ? 1 : 2, 0, 0);
        } else {
          g.lastTap = now;
        }
      },
    });
    // The handlers read the bookkeeping object, which never changes identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    g.w = e.nativeEvent.layout.width;
    g.h = e.nativeEvent.layout.height;
  };

  return (
    <View
      style={[styles.frame, { aspectRatio, borderRadius: radius }]}
      onLayout={onLayout}
      testID={testID}
      accessibilityLabel={zoomed ? 'Photo, zoomed in' : 'Photo'}
      accessibilityHint="Pinch or double-tap to zoom"
      {...responder.panHandlers}
    >
      <Animated.View
        style={[styles.fill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}
        testID={testID ? `${testID}-content` : undefined}
      >
        <Image
          source={{ uri }}
          style={[styles.fill, { borderRadius: radius }]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});

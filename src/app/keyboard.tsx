import React, { createContext, useContext, useEffect } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

// Android draws the app edge to edge, so the window no longer shrinks for the keyboard
// (adjustResize has nothing left to resize). The frames every screen sits in wrap their body in
// this view instead: while the keyboard is up it pads its bottom by the part the keyboard covers,
// so a composer at the bottom, or a scrolling form's focused field, stays above the keyboard.
// The overlap is worked out from the view's place within its parent, so it goes where that
// parent starts at the window's top: the screen frame's root, the home frame's tab bodies.

const Lifted = createContext(false);

/**
 * Keeps its children above the keyboard. Only the outermost one pads: a frame drawn inside
 * another frame's body (a screen inside a home tab) is already lifted with it.
 */
export function KeyboardLift({
  style,
  pointerEvents,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  children?: React.ReactNode;
}) {
  const lifted = useContext(Lifted);
  if (lifted) {
    return (
      <View style={style} pointerEvents={pointerEvents}>
        {children}
      </View>
    );
  }
  return (
    <Lifted.Provider value>
      {/* iOS sends the keyboard's frame before it moves, Android once it is up; both pad. */}
      <KeyboardAvoidingView
        behavior="padding"
        style={style}
        pointerEvents={pointerEvents}
        testID="keyboard-lift"
      >
        {children}
      </KeyboardAvoidingView>
    </Lifted.Provider>
  );
}

/**
 * Keeps a dialog above the keyboard: put it inside the `Portal`, around the `Dialog`. Dialogs are
 * drawn in the portal host, over the whole window and outside every frame's lift, so a dialog
 * centred there would leave its field and buttons under the keyboard. Here it is centred in
 * the part of the window above the keyboard instead; touches pass through where it draws nothing.
 */
export function DialogLift({ children }: { children?: React.ReactNode }) {
  // A lift mounted while the keyboard is already up hears of it only when it next moves, which
  // a tap from the screen's field to the dialog's may never cause: the keyboard goes down, and
  // comes up again, heard, for the dialog's own field.
  useEffect(() => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
  }, []);
  return (
    <KeyboardLift style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* The dialog fills its parent: this view, unlike the padded one, shrinks for the keyboard. */}
      <View style={styles.fill} pointerEvents="box-none">
        {children}
      </View>
    </KeyboardLift>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import React, { createContext, useContext } from 'react';
import { KeyboardAvoidingView, View, type StyleProp, type ViewStyle } from 'react-native';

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
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  const lifted = useContext(Lifted);
  if (lifted) return <View style={style}>{children}</View>;
  return (
    <Lifted.Provider value>
      {/* iOS sends the keyboard's frame before it moves, Android once it is up; both pad. */}
      <KeyboardAvoidingView behavior="padding" style={style} testID="keyboard-lift">
        {children}
      </KeyboardAvoidingView>
    </Lifted.Provider>
  );
}

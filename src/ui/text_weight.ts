import { StyleSheet } from 'react-native';

import { fontFace } from '@/app/fonts';

/**
 * Text styles at the packaged weights: a weight in between would be drawn in the nearest face
 * on the phone but synthesised in the browser.
 */
export const textWeight = StyleSheet.create({
  medium: fontFace('Inter', '500'),
  semiBold: fontFace('Inter', '600'),
  bold: fontFace('Inter', '700'),
});

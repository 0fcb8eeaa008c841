import { StyleSheet } from 'react-native';

import { fontFace } from '@/app/fonts';

/**
 * Text styles in the packaged face of each weight. Android does not re-weight a font family
 * loaded at run time, so a bold or semi-bold text takes its own face rather than `fontWeight`.
 */
export const textWeight = StyleSheet.create({
  medium: fontFace('Inter', '500'),
  semiBold: fontFace('Inter', '600'),
  bold: fontFace('Inter', '700'),
});

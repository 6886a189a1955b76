// The screen kit in one place, so screens import their building blocks from a single module.
export { colors, fonts } from './theme';
export { screenLayout, type ScreenLayout } from './screen-layout';
export { Screen, type ScreenProps } from './screen';
export { BrandHeader } from './brand-header';
export { BrandMark } from './brand-mark';
export { Eyebrow, PageTitle, Body } from './kit-text';
export { PrimaryButton, type PrimaryButtonProps, type PrimaryButtonVariant } from './primary-button';
export { Inset } from './inset';
export { desktopSignetSvg } from './signet-svg';

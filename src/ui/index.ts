// The shared views every screen is built from. The long list (`@/ui/long_list`), the update
// banner and dialog (`@/ui/update`), the screen hooks (`@/ui/hooks`) and the form kit
// (`@/ui/form_kit`) are imported from their own modules.
export * from './fields';
export * from './loader';
export * from './chips';
export * from './toast';
export * from './brand';
export * from './screen_frame';
export * from './text_weight';
export * from './rows';
export * from './conversation';
export * from './search_box';
export * from './lines_card';
export * from '@/lib/format';

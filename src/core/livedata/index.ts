export * from './ui_state';
export * from './live_data';

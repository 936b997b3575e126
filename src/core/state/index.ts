export * from './ui_state';
export * from './live_data';
export * from './operation';
export * from './submission';
export * from './value_notifier';
export * from './hooks';
export * from './balance_moves';
export * from './language_changes';

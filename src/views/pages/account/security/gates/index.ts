export * from './gate_pages';

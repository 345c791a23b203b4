// The seed app's records, which the runtime reads through src/app/content.
export * from './catalogue';
export * from './media';
export * from './routes';
export * from './theme';

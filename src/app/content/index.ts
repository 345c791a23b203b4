export * from './catalogue';
export * from './media';
export * from './routes';
export * from './theme';

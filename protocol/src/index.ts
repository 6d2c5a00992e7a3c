export * from './schema.ts';
export * from './envelope.ts';
export * from './content.ts';
export * from './user.ts';
export * from './room.ts';
export * from './roomMessages.ts';
export * from './apiPaths.ts';

export * from './triangleConquest/geometry.ts';
export * from './triangleConquest/localRules.ts';
export * from './triangleConquest/onlineRules.ts';
export * from './playerNames.ts';

export * from './game.ts';
export * from './challenge.ts';
export * from './counts.ts';
export * from './playerNames.ts';
export * from './playerTurns.ts';
export * from './triangleConquest/geometry.ts';
export * from './triangleConquest/localRules.ts';
export * from './triangleConquest/onlineRules.ts';
export * from './triangleConquest/opponents/opponents.ts';
export { DEFAULT_EXPERT_BUDGET } from './triangleConquest/opponents/expert.ts';
export { seededRandom, type IntSource } from './triangleConquest/opponents/seededRandom.ts';
export * from './triangleConquest/slug.ts';
// The card games share the names of their moves: each is imported by its own path,
// `@tavrin/rules/confessionChair`, `@tavrin/rules/timerChallenge`, `@tavrin/rules/wouldYouRather`.

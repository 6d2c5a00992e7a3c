/*
 * The one route registry: which page each game type, the online lobby and match, and the
 * sign-in open. Screens open pages through these functions and never import another screen;
 * the table itself (`screens/screenRoutes.tsx`, every screen loaded on demand) is registered
 * once at start-up, so no screen and no route file import each other.
 */
import type { ReactNode } from 'react';
import type { GameModel } from '../../models/gameModel.ts';
import type { RoomModel } from '../../models/roomModel.ts';
import { withScreenSpinner } from './lazyScreen.tsx';
import { navigation } from './pageStack.ts';

/** The pages of one game type. */
export interface GameRoute {
  /** The page a tap on the game opens. */
  open(game: GameModel): ReactNode;
  /** The page a category of the game opens, for the types that play categories. */
  forCategory?(game: GameModel, categoryName: string): ReactNode;
  /**
   * Starts loading the code of the page `open` gives, ahead of the tap that opens it; resolves
   * once it has run (or failed to load).
   */
  preload?(): Promise<void>;
}

/** Every page a screen can open. */
export interface ScreenRoutes {
  /** By game type, compared exactly (case matters). */
  games: ReadonlyMap<string, GameRoute>;
  /** Any other type: its categories first, and a category on the timer game's page. */
  otherGame: Required<GameRoute>;
  onlineLobby(initialCode?: string): ReactNode;
  onlineMatch(room: RoomModel, isHost: boolean, matchNumber?: number): ReactNode;
  /** The account page, or the sign-in page for an account whose session has ended. */
  account(signInAgain?: boolean): ReactNode;
}

let registered: ScreenRoutes | null = null;

/** Registers the table of pages; the app does it once, before its first page. */
export function registerScreenRoutes(routes: ScreenRoutes): void {
  registered = routes;
}

function routes(): ScreenRoutes {
  if (registered === null) throw new Error('no screen routes registered');
  return registered;
}

/** The page that a tap on this game opens. */
export function screenForGame(game: GameModel): ReactNode {
  const route = routes().games.get(game.gameType) ?? routes().otherGame;
  return withScreenSpinner(route.open(game));
}

/**
 * Starts loading the code of the page a tap on this game opens: called as a finger comes down on
 * its card, so that the code is running by the time the tap is complete.
 */
export function preloadGame(game: GameModel): void {
  (routes().games.get(game.gameType) ?? routes().otherGame).preload?.();
}

/** The loading of every game page's code, one function per page, in the dashboard's order of types. */
export function gamePagePreloads(): (() => Promise<void>)[] {
  const preloads = [...routes().games.values(), routes().otherGame].map((route) => route.preload);
  return [...new Set(preloads)].filter((preload) => preload !== undefined);
}

/** Pushes the game's screen over the current page. */
export function pushGame(game: GameModel): void {
  navigation.push(screenForGame(game));
}

/** The game page that a category opens, with that category's name. */
export function screenForCategory(game: GameModel, categoryName: string): ReactNode {
  const forCategory = routes().games.get(game.gameType)?.forCategory ?? routes().otherGame.forCategory;
  return withScreenSpinner(forCategory(game, categoryName));
}

/** Opens the online lobby over the current page, with a code already filled in if given. */
export function pushOnlineLobby(initialCode?: string): void {
  navigation.push(withScreenSpinner(routes().onlineLobby(initialCode)));
}

/**
 * Puts the match in the lobby's place, so that leaving the match goes back to the page that
 * opened the lobby.
 */
export function replaceWithOnlineMatch(room: RoomModel, isHost: boolean, matchNumber?: number): void {
  navigation.replace(withScreenSpinner(routes().onlineMatch(room, isHost, matchNumber)));
}

/** Opens the match this phone was playing over the current page (after a reload). */
export function pushOnlineMatch(room: RoomModel, isHost: boolean, matchNumber?: number): void {
  navigation.push(withScreenSpinner(routes().onlineMatch(room, isHost, matchNumber)));
}

/** Opens the account page. */
export function pushAccount(): void {
  navigation.push(withScreenSpinner(routes().account()));
}

/** Opens the sign-in page for an account whose session has ended; it comes back once signed in. */
export function pushSignInAgain(): void {
  navigation.push(withScreenSpinner(routes().account(true)));
}

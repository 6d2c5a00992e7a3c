// The default names live with the rules that both the app and the server run.
export {
  DEFAULT_PLAYER_NAMES,
  DEFAULT_PLAYER1_NAME,
  DEFAULT_PLAYER2_NAME,
  nameOrDefault,
  namesOrDefaults,
} from '@tavrin/rules';

export { LobbyPage } from './LobbyPage';
export { topChallenge } from './topChallenge';

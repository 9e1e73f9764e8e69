import { createRequest, pathPart, ServiceError } from "../account-client/request.ts";
import type { MatchLobby } from "../competition/rules.ts";

// The online lobby service: the same request wrapper as the account's, with its own fallback text.

export const MATCH_TEXTS = Object.freeze({
  refused: "Online match request failed.",
  unreachable: "The online match service cannot be reached right now.",
});

const request = createRequest(MATCH_TEXTS);
const MATCHES = "./api/matches";

export interface LobbyDetails {
  gameId: string;
  mode: string;
  teamSource: string;
  teamSize: number;
  teamName: string;
  joinWindowMs: number;
}

export interface JoinDetails {
  teamIndex: number;
  teamName: string;
}

export function listOnlineLobbies(): Promise<{ lobbies?: MatchLobby[] }> {
  return request(MATCHES);
}

export function getOnlineLobby(lobbyId: string): Promise<{ lobby?: MatchLobby }> {
  return request(`${MATCHES}/${pathPart(lobbyId)}`);
}

export function createOnlineLobby(details: LobbyDetails): Promise<{ lobby?: MatchLobby }> {
  const { gameId, mode, teamSource, teamSize, teamName, joinWindowMs } = details;
  return request(MATCHES, { method: "POST", body: { gameId, mode, teamSource, teamSize, teamName, joinWindowMs } });
}

export function joinOnlineLobby(lobbyId: string, details: JoinDetails): Promise<{ lobby?: MatchLobby }> {
  const { teamIndex, teamName } = details;
  return request(`${MATCHES}/${pathPart(lobbyId)}/join`, { method: "POST", body: { teamIndex, teamName } });
}

export async function sendMatchPresence(lobbyId: string): Promise<void> {
  await request(`${MATCHES}/${pathPart(lobbyId)}/presence`, { method: "POST" });
}

/**
 * Follows a lobby's pushed updates. Every "lobby" event's record goes to `onLobby`; an unreadable
 * event, a failure inside `onLobby` and every error of the stream go to `onError`. The platform
 * reconnects a dropped stream by itself, but not a refused one (too many windows on the lobby, a
 * session that ended): that one fails with `STREAM_REFUSED`. Answers the function that closes it.
 */
export const STREAM_REFUSED = "Online updates for this lobby stopped. Close it in your other windows, then reload this page.";

export function subscribeToLobby(
  lobbyId: string,
  onLobby: (lobby: MatchLobby) => void,
  onError: (error: unknown) => void,
): () => void {
  const stream = new EventSource(`${MATCHES}/${pathPart(lobbyId)}/events`, { withCredentials: true });
  stream.addEventListener("lobby", (event) => {
    try {
      onLobby(JSON.parse((event as MessageEvent<string>).data) as MatchLobby);
    } catch (error) {
      onError(error);
    }
  });
  stream.addEventListener("error", (event) => {
    onError(stream.readyState === EventSource.CLOSED ? new ServiceError(STREAM_REFUSED) : event);
  });
  return () => stream.close();
}

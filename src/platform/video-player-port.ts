/**
 * The port on which a media player's video-site adapter hears that the video site's player is ready. The
 * site's player script calls the page globals `onYouTubePlayerAPIReady` (the frame player's interface, no
 * id) and `onYouTubePlayerReady` (the player with that id), which announce it here. No player of this page
 * has such an adapter yet; one plugs in with `onVideoPlayerReady`, and its owner withdraws it.
 */

type Listener = (playerId?: string) => void;

const listeners = new Set<Listener>();

export function onVideoPlayerReady(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function videoPlayerReady(playerId?: string): void {
  for (const listener of [...listeners]) listener(playerId);
}

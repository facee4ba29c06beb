// Where the pages find the outside services when the reference server stands in for all of them: the server's API
// and push, the Google and Baidu interfaces and the tiles. Plain JavaScript, so that npm start can use it before
// anything is installed.

/**
 * The stand-ins' addresses on the server at `host` ("127.0.0.1:8080"), or relative to the pages without one, for
 * a build whose pages the same server hands out on a port chosen at run time.
 * @param {string} [host]
 */
export function standInAddresses(host) {
  const web = host ? `http://${host}/` : "/";
  const socket = host ? `ws://${host}/` : "/";
  return {
    REMOTE_URL: `${web}api/`,
    WEBSOCKET_URL: `${socket}api/websocket`,
    GOOGLE_MAPS_URL: `${web}google/`,
    TILE_URL: `${web}tiles/{z}/{x}/{y}.png`,
    BAIDU_MAP_URL: `${web}baidu/api`,
    BAIDU_PLAYBACK_URL: `${web}baidu/library/LuShu.js`,
  };
}

// Part of the first load: keep this module small.
/** The ten boxes, in the order start-up opens them. */
export const BoxNames = {
  settings: 'Settings',
  playlists: 'Playlists',
  favoriteSongs: 'FavoriteSongs',
  favoritePlaylists: 'FavoritePlaylists',
  favoriteAlbums: 'FavoriteAlbums',
  currentPlaylist: 'CurrentPlaylist',
  historyListenedSongs: 'HistoryListenedSongs',
  downloadedSongs: 'DownloadedSongs',
  searchHistory: 'SearchHistory',
  banners: 'Banners',
} as const;

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

export const startupBoxOrder: readonly BoxName[] = [
  BoxNames.settings,
  BoxNames.playlists,
  BoxNames.favoriteSongs,
  BoxNames.favoritePlaylists,
  BoxNames.favoriteAlbums,
  BoxNames.currentPlaylist,
  BoxNames.historyListenedSongs,
  BoxNames.downloadedSongs,
  BoxNames.searchHistory,
  BoxNames.banners,
];

/** The one key of "CurrentPlaylist". */
export const currentPlaylistKey = 'Now';
/** The one key of "Banners". */
export const bannersKey = 'banners';

export { TrackModel, ArtistsInfoModel, AlbumIdsModel } from './track';
export { AlbumModel } from './album';
export { ArtistModel } from './artist';
export { Artist } from './artist-full';
export { PlaylistModel } from './playlist';
export { SingleTrack } from './single-track';
export {
  SearchTracks,
  SearchPlaylist,
  SearchArtist,
  SearchAlbum,
  ArtistFullInfo,
  AlbumsFromArtist,
  TracksFromArtist,
  MyWave,
  PlaylistTrackModel,
  AlbumTrackModel,
} from './replies';
export { BlockShema, CategoryBlockScheme, BlocShema, Body } from './block-scheme';
export { CategoriesModel, CategoryModel } from './categories';
export { MyWaveParams, ClassListElement } from './my-wave-params';
export { Banners, Banner, Slide } from './banners';
export { Translates } from './translates';
export { ForceVersion, Version } from './force-version';
export { JsonTypeError, JsonFormatError, type JsonMap } from './json-read';
export { decodeJson } from './json-decode';
export type { Fields } from './record';

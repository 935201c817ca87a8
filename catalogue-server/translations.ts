/**
 * Every text the app shows through a translation key, in Turkmen and Russian.
 * One table, so a key cannot exist in one language and be forgotten in the other.
 */
export const TRANSLATIONS: Record<string, { tm: string; ru: string }> = {
  // Bottom bar and screen titles
  botBar_review: { tm: 'Esasy', ru: 'Главная' },
  botBar_categories: { tm: 'Kategoriýalar', ru: 'Категории' },
  botBar_collection: { tm: 'Kolleksiýa', ru: 'Коллекция' },
  scrName_review: { tm: 'Syn', ru: 'Обзор' },
  scrName_collection: { tm: 'Kolleksiýa', ru: 'Коллекция' },
  scrName_search: { tm: 'Gözleg', ru: 'Поиск' },
  scrName_settings: { tm: 'Sazlamalar', ru: 'Настройки' },
  scrName_zelvo: { tm: 'Zelvo', ru: 'Zelvo' },

  // Kinds of catalogue item (banner slides, playlist and album pages, feedback form)
  artist: { tm: 'Artist', ru: 'Артист' },
  playlist: { tm: 'Aýdym sanawy', ru: 'Плейлист' },
  album: { tm: 'Albom', ru: 'Альбом' },
  track: { tm: 'Aýdym', ru: 'Трек' },
  tracks2: { tm: 'Aýdymlar:', ru: 'Треков:' },
  songs: { tm: 'Aýdymlar', ru: 'Песни' },
  albums: { tm: 'Albomlar', ru: 'Альбомы' },
  info: { tm: 'Maglumat', ru: 'Информация' },

  // Collection
  collectionScr_downloadedSongs: { tm: 'Ýüklenen aýdymlar', ru: 'Загруженные песни' },
  collectionScr_favoritesSongs: { tm: 'Halanan aýdymlar', ru: 'Любимые песни' },
  collectionScr_myPlaylists: { tm: 'Meniň sanawlarym', ru: 'Мои плейлисты' },
  collectionScr_favoritesPlaylists: { tm: 'Halanan sanawlar', ru: 'Любимые плейлисты' },
  collectionScr_favoritesAlbums: { tm: 'Halanan albomlar', ru: 'Любимые альбомы' },
  collectionScr_songsHistory: { tm: 'Diňlenenler', ru: 'История прослушиваний' },
  collectionTabsScr_tab1: { tm: 'Ýüklenenler', ru: 'Загруженные' },
  collectionTabsScr_tab2: { tm: 'Sanawlarym', ru: 'Мои плейлисты' },
  collectionTabsScr_tab4: { tm: 'Taryh', ru: 'История' },

  // Track actions sheet and downloads
  botSheet_addToPlaylist: { tm: 'Sanawa goş', ru: 'Добавить в плейлист' },
  botSheet_createPlaylist: { tm: 'Täze sanaw döret', ru: 'Создать плейлист' },
  botSheet_download: { tm: 'Ýükle', ru: 'Скачать' },
  botSheet_downloading: { tm: 'Ýüklenýär', ru: 'Загружается' },
  botSheet_deleteDownloaded: { tm: 'Ýüklenenden aýyr', ru: 'Удалить загрузку' },
  botSheet_goToArtist: { tm: 'Artiste geç', ru: 'Перейти к артисту' },
  botSheet_goToAlbum: { tm: 'Alboma geç', ru: 'Перейти к альбому' },

  // Dialogs and menus
  dialog_wantDeletePlaylist: { tm: 'Bu sanawy pozmak isleýärsiňizmi?', ru: 'Удалить этот плейлист?' },
  dialog_wantDeleteSongFromPlaylist: { tm: 'Aýdymy sanawdan aýyrmak isleýärsiňizmi?', ru: 'Удалить песню из плейлиста?' },
  popUp_createPlaylist: { tm: 'Sanawyň ady', ru: 'Название плейлиста' },
  popUp_wantDeleteSong: { tm: 'Ýüklenen aýdymy pozmak isleýärsiňizmi?', ru: 'Удалить загруженную песню?' },
  yes: { tm: 'Hawa', ru: 'Да' },
  no: { tm: 'Ýok', ru: 'Нет' },
  cancel: { tm: 'Ýatyr', ru: 'Отмена' },
  edit: { tm: 'Üýtget', ru: 'Изменить' },
  delete: { tm: 'Poz', ru: 'Удалить' },
  deletePlaylist: { tm: 'Sanawy poz', ru: 'Удалить плейлист' },

  // Notices
  notification_exit: { tm: 'Çykmak üçin ýene bir gezek basyň', ru: 'Нажмите ещё раз, чтобы выйти' },
  notification_addedFavorites: { tm: 'Halanlaryma goşuldy', ru: 'Добавлено в избранное' },
  notification_deletedFavorites: { tm: 'Halanlarymdan aýryldy', ru: 'Удалено из избранного' },
  notification_createPlaylist: { tm: 'Sanaw döredildi', ru: 'Плейлист создан' },
  notification_removedFromPlaylist: { tm: 'Sanawdan aýryldy', ru: 'Удалено из плейлиста' },
  notification_songExistsInPlaylist: { tm: 'Bu aýdym eýýäm bar', ru: 'Эта песня уже есть' },
  notification_delete: { tm: 'Aýyr', ru: 'Удалить' },
  notification_cannotSave: { tm: 'Üýtgetmeleri saklap bolmaýar. Enjamda boş ýer bardygyny barlaň.', ru: 'Не удаётся сохранить изменения. Проверьте, есть ли место на устройстве.' },
  notification_reloadToSave: {
    tm: 'Maglumatlar başga bir sahypada üýtgedildi. Üýtgetmeleri saklamak üçin programmany täzeden açyň.',
    ru: 'Данные изменены на другой вкладке. Перезапустите приложение, чтобы сохранять изменения.',
  },
  noInetConnect: { tm: 'Internet birikmesi ýok', ru: 'Нет подключения к интернету' },

  // Labels of the list controls (read aloud, never drawn)
  likeButton_like: { tm: 'Halanlaryma', ru: 'В избранное' },
  trackCard_more: { tm: 'Goşmaça hereketler', ru: 'Другие действия' },
  trackCard_delete: { tm: 'Sanawdan aýyr', ru: 'Убрать из плейлиста' },
  appBar_back: { tm: 'Yza', ru: 'Назад' },
  shelf_showAll: { tm: 'Hemmesini görkez', ru: 'Показать все' },

  // Error view
  errWidget_title: { tm: 'Ýalňyşlyk ýüze çykdy', ru: 'Что-то пошло не так' },
  errWidget_body: { tm: 'Maglumatlary ýükläp bolmady. Internet birikmesini barlaň we gaýtadan synanyşyň.', ru: 'Не удалось загрузить данные. Проверьте подключение и попробуйте ещё раз.' },
  errWidget_button: { tm: 'Gaýtadan synanyş', ru: 'Повторить' },

  // Forced update
  forceUpdateDialog_title: { tm: 'Täze wersiýa elýeterli', ru: 'Доступна новая версия' },
  forceUpdateDialog_content: { tm: 'Programmany ulanmagy dowam etmek üçin ony täzeläň.', ru: 'Чтобы продолжить, обновите приложение.' },
  forceUpdateDialog_updateButt: { tm: 'Täzele', ru: 'Обновить' },

  // Search
  searchScr_input: { tm: 'Aýdym, artist, albom...', ru: 'Песня, артист, альбом...' },
  searchScr_searchHistory: { tm: 'Gözleg taryhy', ru: 'История поиска' },
  searchScr_searchHistoryEmpty: { tm: 'Gözleg taryhy boş', ru: 'История поиска пуста' },
  // The first letter of this key is the Cyrillic "с", as the app looks it up.
  'searchScr_сlearSearchHistory': { tm: 'Taryhy arassala', ru: 'Очистить историю' },
  searchScr_tab1: { tm: 'Aýdymlar', ru: 'Треки' },
  searchScr_tab2: { tm: 'Artistler', ru: 'Артисты' },
  searchScr_tab3: { tm: 'Albomlar', ru: 'Альбомы' },
  searchScr_tab4: { tm: 'Sanawlar', ru: 'Плейлисты' },
  searchNotFound: { tm: 'Hiç zat tapylmady', ru: 'Ничего не найдено' },

  // Listening wave
  zelvo_settings_title: { tm: 'Zelvo sazlamalary', ru: 'Настройки Zelvo' },
  zelvo_mood: { tm: 'Keýp', ru: 'Настроение' },
  zelvo_class: { tm: 'Meşgala', ru: 'Занятие' },

  // Settings
  settingsScr_interface: { tm: 'Interfeýs', ru: 'Интерфейс' },
  settingsScr_systemDesign: { tm: 'Ulgam temasy', ru: 'Системная тема' },
  settingsScr_systemDesignInfo: { tm: 'Enjamyňyzyň sazlamalaryna görä', ru: 'Как в настройках устройства' },
  settingsScr_light: { tm: 'Ýagty', ru: 'Светлая' },
  settingsScr_dark: { tm: 'Garaňky', ru: 'Тёмная' },
  settingsScr_theme: { tm: 'Tema', ru: 'Тема' },
  settingsScr_languages: { tm: 'Diller', ru: 'Языки' },
  settingsScr_tkm: { tm: 'Türkmen dili', ru: 'Туркменский' },
  settingsScr_ru: { tm: 'Rus dili', ru: 'Русский' },
  settingsScr_privacyPolicy: { tm: 'Gizlinlik syýasaty', ru: 'Политика конфиденциальности' },
  all_rights_reserved: { tm: 'Ähli hukuklar goragly', ru: 'Все права защищены' },

  // Feedback
  feedbackTitle: { tm: 'Aýdym tapmadyňyzmy?', ru: 'Не нашли песню?' },
  feedback_subTitle1: { tm: 'Bize haýsy aýdymyň ýoklugyny ýazyň,', ru: 'Напишите, какой музыки не хватает,' },
  feedback_subTitle2: { tm: 'we biz ony goşarys.', ru: 'и мы её добавим.' },
  feedback_track: { tm: 'Aýdym', ru: 'Трек' },
  feedbackComment: { tm: 'Teswir', ru: 'Комментарий' },
  feedbackSubmite: { tm: 'Ugrat', ru: 'Отправить' },
  feedback_forContact: { tm: 'Habarlaşmak üçin:', ru: 'Для связи:' },
  formAddingMusic_successSnackbar: { tm: 'Haýyşyňyz ugradyldy. Sag boluň!', ru: 'Заявка отправлена. Спасибо!' },
  formAddingMusic_errSnackbar: { tm: 'Ugradyp bolmady, gaýtadan synanyşyň', ru: 'Не удалось отправить, попробуйте ещё раз' },
  formAddingMusic_warningSnackbar: { tm: 'Iň bolmanda bir meýdany dolduryň', ru: 'Заполните хотя бы одно поле' },

  // Listening wave card, developer log and the categories tab
  zelvo_startFailed: { tm: 'Zelvo başlamady, soňrak synanyşyň', ru: 'Не удалось запустить Zelvo, попробуйте позже' },
  zelvo_start: { tm: 'Zelvo-ny başlat', ru: 'Запустить Zelvo' },
  zelvo_play: { tm: 'Zelvo-ny dowam et', ru: 'Продолжить Zelvo' },
  zelvo_pause: { tm: 'Zelvo-ny saklat', ru: 'Приостановить Zelvo' },
  zelvo_starting: { tm: 'Zelvo başlaýar', ru: 'Zelvo запускается' },
  zelvo_noParams: { tm: 'Zelvo häzir elýeter däl', ru: 'Zelvo сейчас недоступен' },
  categoriesScr_empty: { tm: 'Kategoriýa ýok', ru: 'Категорий пока нет' },
  settingsScr_devLog: { tm: 'Işläp düzüjiniň ýazgylary', ru: 'Журнал разработчика' },
  settingsScr_call: { tm: 'Goldaw gullugyna jaň et', ru: 'Позвонить в поддержку' },
  settingsScr_version: { tm: 'Wersiýa', ru: 'Версия' },
  logger_title: { tm: 'Ýazgylar', ru: 'Журнал' },
  logger_level: { tm: 'Dereje', ru: 'Уровень' },
  logger_all: { tm: 'Hemmesi', ru: 'Все' },
  logger_verbose: { tm: 'Jikme-jik', ru: 'Подробные' },
  logger_info: { tm: 'Maglumat', ru: 'Сведения' },
  logger_error: { tm: 'Ýalňyşlyk', ru: 'Ошибки' },
  logger_exception: { tm: 'Garaşylmadyk ýalňyşlyk', ru: 'Исключения' },
  logger_copy: { tm: 'Goldaw üçin göçür', ru: 'Скопировать для поддержки' },
  logger_copied: { tm: 'Ýazgylar göçürildi', ru: 'Журнал скопирован' },
  logger_copyFailed: { tm: 'Göçürip bolmady', ru: 'Не удалось скопировать' },
  logger_empty: { tm: 'Ýazgy ýok', ru: 'Записей нет' },

  // Collection: storage use, empty lists, the actions sheet's name
  collectionScr_storageUsed: { tm: 'Ýüklenenler we maglumatlar', ru: 'Загрузки и данные' },
  collectionScr_empty: { tm: 'Bu ýerde entek hiç zat ýok', ru: 'Здесь пока ничего нет' },
  botSheet_trackActions: { tm: 'Aýdym bilen hereketler', ru: 'Действия с песней' },

  // Tab wrapper and player
  review: { tm: 'Syn', ru: 'Обзор' },
  wrapper_offlineNote: { tm: 'Internet ýok: diňe kolleksiýa elýeterli', ru: 'Нет интернета: доступна только коллекция' },
  wrapper_tabs: { tm: 'Bölümler', ru: 'Разделы' },
  wrapper_loading: { tm: 'Ýüklenýär', ru: 'Загрузка' },
  player_open: { tm: 'Pleýeri aç', ru: 'Открыть плеер' },
  player_collapse: { tm: 'Pleýeri ýygna', ru: 'Свернуть плеер' },
  player_closeQueue: { tm: 'Nobaty ýap', ru: 'Закрыть очередь' },
  player_play: { tm: 'Çal', ru: 'Воспроизвести' },
  player_pause: { tm: 'Duruz', ru: 'Пауза' },
  player_next: { tm: 'Indiki', ru: 'Следующий трек' },
  player_previous: { tm: 'Öňki', ru: 'Предыдущий трек' },
  player_shuffle: { tm: 'Garyşdyr', ru: 'Перемешать' },
  player_repeat: { tm: 'Gaýtala', ru: 'Повтор' },
  player_queue: { tm: 'Nobat', ru: 'Очередь' },
  player_seek: { tm: 'Aýdymyň ýeri', ru: 'Позиция в треке' },
  player_source: { tm: 'Çeşmä geç', ru: 'Перейти к источнику' },
  player_cover: { tm: 'Aýdymyň suraty', ru: 'Обложка трека' },

  // Catalogue pages: controls and states read aloud or shown beside the lists
  progress_loading: { tm: 'Ýüklenýär', ru: 'Загрузка' },
  pa_play: { tm: 'Diňle', ru: 'Слушать' },
  pa_shufflePlay: { tm: 'Garyşyk', ru: 'Вперемешку' },
  pa_rename: { tm: 'Adyny üýtget', ru: 'Переименовать' },
  searchScr_clear: { tm: 'Arassala', ru: 'Очистить' },
  artistScr_searchSongs: { tm: 'Aýdymlaryny gözle', ru: 'Искать песни' },
};

/** The Turkmen map of the translations resource. */
export function turkmenMap(): Record<string, string> {
  // Keeps the tm half of each pair under an unchanged key, so yes: { tm: 'Hawa', ru: 'Да' }
  // becomes yes: 'Hawa'. A new object is built on each call, so a caller may add or remove entries
  // without touching TRANSLATIONS. Keys are copied character for character, which matters for the
  // search history key with its Cyrillic letter: a Latin look-alike would be a different key.
  return Object.fromEntries(Object.entries(TRANSLATIONS).map(([key, t]) => [key, t.tm]));
}

/** The Russian map of the translations resource. */
export function russianMap(): Record<string, string> {
  // Works as turkmenMap does but keeps the ru half, so yes becomes 'Да'. Since both maps are
  // derived from the same entries, they hold the same keys in the same order, and a new row in
  // TRANSLATIONS reaches both without further work here.
  return Object.fromEntries(Object.entries(TRANSLATIONS).map(([key, t]) => [key, t.ru]));
}

/** The privacy policy page the settings screen links to. */
export function privacyPage(): string {
  // The markup starts right after the backtick so that the doctype is the first thing in the
  // reply. The text is constant, with nothing interpolated, so nothing needs escaping. Its Turkmen
  // and Cyrillic letters rely on the UTF-8 declared in the meta tag.
  return `<!doctype html>
<html lang="tk">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Gizlinlik syýasaty / Политика конфиденциальности</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style></head>
<body>
<h1>Gizlinlik syýasaty</h1>
<p>Programma diňe hyzmaty işletmek üçin zerur maglumatlary saklaýar: enjamyň belgisini, halanan aýdymlaryňyzy we sazlamalaryňyzy. Ýüklenen aýdymlar diňe siziň enjamyňyzda saklanýar.</p>
<h1>Политика конфиденциальности</h1>
<p>Приложение хранит только то, что нужно для работы сервиса: идентификатор установки, избранное и настройки. Загруженные песни хранятся только на вашем устройстве.</p>
<p>Это страница локального сервера каталога для разработки и тестов.</p>
</body>
</html>
`;
}

// Part of the first load: keep this module small.
// Lato in the weights the themes use. Lato has no Cyrillic: Russian texts fall back to the
// system sans-serif.
import './fonts.css';
import './themes.css';

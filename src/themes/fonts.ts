// Part of the first load: keep this module small.
// Lato in the weights the themes use; Turkmen letters need latin-ext. Lato has no Cyrillic, so
// Russian texts fall back to the system sans-serif.
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-ext-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-ext-700.css';
import './themes.css';

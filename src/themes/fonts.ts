// Part of the first load: keep this module small.
// Lato in the weights the themes use. Each file declares its latin and latin-ext faces with
// unicode ranges, so the Turkmen letters load only when a page shows them. Lato has no Cyrillic:
// Russian texts fall back to the system sans-serif.
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './themes.css';

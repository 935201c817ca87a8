// Part of the first load: keep this module small.
// Lato in the two weights the themes use (500 is drawn by the 400 face, the nearest one), cut by
// script so a Turkmen page fetches the latin face only and a Russian page latin and cyrillic.
// The faces and their rules come from scripts/build-fonts.ts.
import './fonts.css';
import './themes.css';

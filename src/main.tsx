// Part of the first load: keep this module small.
import { render } from 'preact';
import { MyApp } from './app';

render(<MyApp />, document.getElementById('app')!);

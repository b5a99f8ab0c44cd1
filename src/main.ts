// Start-up: the screen layer binds the page, the core controller is created on the view
// element, and the router shows the first page.
import './styles/fonts.css';
import './styles/base.css';
import './styles/animate.css';
import './styles/kit.css';
import './styles/app.css';
import 'virtual:layout.css';
import { startApp } from './app';
import { loadAreasWhenIdle } from './runtime/on-first-use';

loadAreasWhenIdle(startApp(window), window);

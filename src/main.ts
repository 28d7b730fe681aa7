import './ui/app.css';
import { loadContentPackage } from './content/content-package.ts';
import { appDisplay } from './ui/app-display.ts';
import { sessionHistory } from './ui/browser-history.ts';
import { Navigator } from './ui/navigator.ts';
import { registerOfflineWorker } from './ui/offline-worker.ts';

const bar = document.getElementById('topbar');
const stage = document.getElementById('stage');
if (bar === null || stage === null) throw new Error('main: index.html lacks #topbar or #stage');

void loadContentPackage();
new Navigator(appDisplay(bar, stage), sessionHistory(window.history, window)).start();
registerOfflineWorker();

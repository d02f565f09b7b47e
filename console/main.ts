/*
 * Starts the console inside the `console` element, if there is one.
 */
import { ConsoleApi } from './api.ts';
import { ConsoleApp } from './ConsoleApp.ts';

const root = document.getElementById('console');
if (root) void new ConsoleApp(root, new ConsoleApi()).start();

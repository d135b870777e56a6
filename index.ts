// The early downloads first: ES modules run in the order they are imported.
import './src/early';
import { main } from './src/main';

main();

import { exportAndroid } from './build.mjs';

exportAndroid();

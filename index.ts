import { boot } from './src/shell/boot';

// The URL parser and `replaceAll` are part of the JavaScript runtime on every
// platform we run on. Start-up wires the device into the data layer, then
// registers the root under the app's name, "Quillmere" (app.json).
boot();

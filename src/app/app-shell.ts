// The app shell script served as assets/zu/app-shell.js: three blocks in one file, in this
// order — the shell itself, the pack client ZuPack and the content-update client ZuContent.
// Each block does nothing outside app mode.
import "./shell";
import "../offline/pack-client";
import "../offline/content-client";

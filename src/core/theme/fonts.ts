// The screen font ships with the app (Vite bundles the woff2 files), so text renders offline
// and nothing is fetched at run time. Only the weights the theme uses.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';

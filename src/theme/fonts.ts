// The faces the text styles ask for, shipped with the app (latin only, font-display: swap).
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';

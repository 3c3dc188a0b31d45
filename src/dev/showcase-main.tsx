// Dev server only: /src/dev/showcase.html?lang=ar (or en). The release build never reaches it.
import '../core/theme/fonts';
import { createRoot } from 'react-dom/client';
import { Showcase } from './showcase';

const language = new URLSearchParams(window.location.search).get('lang') === 'en' ? 'en' : 'ar';
createRoot(document.getElementById('root')!).render(<Showcase language={language} />);

// Dev server only: /src/dev/showcase.html?lang=ar (or en). The release build never reaches it.
import '../core/theme/fonts';
import { createRoot } from 'react-dom/client';
import { appHalves } from '../core/l10n/translate';
import { Showcase } from './showcase';

// The shared elements' texts load with feature pages; here with the page.
void appHalves.need(['common']);

const language = new URLSearchParams(window.location.search).get('lang') === 'en' ? 'en' : 'ar';
createRoot(document.getElementById('root')!).render(<Showcase language={language} />);

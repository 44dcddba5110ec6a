/**
 * The kit's and the app's global styles, loaded as a chunk of their own beside the shell: the
 * loading screen (styled in the page itself) paints without waiting for them, and the chunk's
 * import resolves only once they apply, before the shell is mounted. The app's theme comes last,
 * over the kit's defaults.
 */
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import './theme.css';

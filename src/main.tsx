import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/theme.css';
import './core/theme/global.css';
import { EarlySessionRestore } from './features/auth/data/early_session_restore';
import { sendStartupRequestsAhead } from './startup_requests';

// The start: with a stored session, the first requests go out before the app's code is evaluated
// (index.html has the browser fetch and compile that code meanwhile), and the session is restored
// with the first of them while that code loads; then the app is mounted.
void sendStartupRequestsAhead()
  .then(() => EarlySessionRestore.begin())
  .then(() => import('./app_root'))
  .then(({ mountApp }) => mountApp());

// Each feature's own registrations (popups), loaded once by the app's entry. Screens of a
// feature import the same files, so a screen opened on its own finds its popups too.
import './square/popups';
import './project/registrations';
import './market/registrations';
import './payment/popups';

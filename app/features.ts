// Each feature's own registrations, loaded once by the app's entry: small, their code loads on
// demand. Screens of a feature import their popups themselves.
import './square/popups';
import './project/registrations';
import './market/registrations';

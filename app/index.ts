import { registerRootComponent } from 'expo';
import './features';
import App from './App';

// Registered as "main", the name Expo's native shells start; the product's own
// program name lives in app.config.ts ("Pelmora").
registerRootComponent(App);

export { ProfileScreen, type ProfileCallbacks } from './profile-screen';

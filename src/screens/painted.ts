/**
 * The screens drawn without the renderer, for a cold start that shows them before the rest of
 * the app has arrived. Loads no React.
 */
export { mountLoginView, type LoginView } from './login/LoginView';
export { LoginController, type LoginDependencies } from './login/LoginController';
export { loginTexts } from './login/loginTexts';

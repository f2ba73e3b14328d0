// The share targets live with the host rules that pick the share rows; one
// definition serves both.
export { SocialProviders, SocialProvidersStackType } from "../frame/HostServices";

/** Registration, terms, member identity data, the store schedule and the profile: endpoints and records. */
// import { endpoint } from './endpoint';

export const onboardingApi = {} as const;

// The journeys read the app's route table; its screens are never loaded here.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}

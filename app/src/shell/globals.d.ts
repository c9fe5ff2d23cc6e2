// Every template may call `goBack()` without its screen defining it.
export {};

declare module 'vue' {
  interface ComponentCustomProperties {
    goBack: () => void;
  }
}

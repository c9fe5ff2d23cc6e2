declare module '@deployment' {
  const value: import('./core/deployment').Deployment;
  export default value;
}

// The diary's start face: what the shell may load before the diary's code, home's first reads.
export { startHomeReads } from './home-reads';

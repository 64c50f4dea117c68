// Single node-forge modules, imported one by one so only the needed ciphers reach a lazy chunk.
// Each registers itself on the shared forge object that 'node-forge/lib/forge' exports.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/des';
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/asn1';
declare module 'node-forge/lib/pem';
declare module 'node-forge/lib/util';

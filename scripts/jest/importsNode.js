// Jest transform for the embedded database's CommonJS build, which loads Node's own modules with
// import(): jest's sandbox runs import() only with a Node flag, so those become require().
const VARIAVEL = '__requireDoJest';

module.exports = {
  process(codigo) {
    const trocado = codigo.replace(/\bimport\((["'])((?:node:)?[a-z][a-z/_]*)\1\)/g, `Promise.resolve(${VARIAVEL}($1$2$1))`);
    return { code: `const ${VARIAVEL} = require;\n${trocado}` };
  },
};

// The shared domain in one import, for the app and for the reference server.

export * from './vocabulario';
export * from './formatadores';
export * from './cpf';
export * from './esquemas';
export * from './area';
export * from './rotas';
export * from './erros';
export * from './registros';
export * from './respostas';
export * from './datas';
export { contarVisiveis, temCaractereProibido } from './texto';
export * from './tempoReal';

// The catalogue is part of the contract the app shares with the stand-in server.
export { catalogue, type OpName } from '../../common/api/catalogue.ts'

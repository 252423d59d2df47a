// Games in play and their markets: the records and the service object of the live requests.
import { DecodeTypeError } from '../core/errors'
import { Endpoints } from '../core/endpoints'
import { isJsonObject } from '../core/json'
import {
  boolean,
  decodeList,
  defineRecord,
  field,
  integer,
  listOf,
  text,
  type RecordOf,
} from '../core/records'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'

/**
 * Each field table here is the single source for a record's type, its decoding and its output, so
 * one changed row alters all three. Options nest in markets and markets in the detail through the
 * codecs' `kind`, which is read while the module loads, so the inner codecs must be defined first.
 * LiveApi passes its requests to callOperator together with a decoder: the list goes through
 * gamesOf, the detail straight through its codec. sameFields walks the same tables to compare two
 * decoded records.
 */
const liveGameFields = [
  field('id', 'Id', integer),
  field('idTimeCasa', 'IdTimeCasa', text),
  field('idTimeFora', 'IdTimeFora', text),
  field('nomePais', 'NomePais', text),
  field('idCampeonato', 'IdCampeonato', text),
  field('nomeCampeonato', 'NomeCampeonato', text),
  field('casa', 'Casa', text),
  field('fora', 'Fora', text),
  field('placar', 'Placar', text),
  field('tempo', 'Tempo', text),
  field('idOddCasa', 'IdOddCasa', text),
  field('oddCasa', 'OddCasa', text),
  field('casaLocked', 'CasaLocked', boolean),
  field('empateLocked', 'EmpateLocked', boolean),
  field('foraLocked', 'ForaLocked', boolean),
  field('idOddEmpate', 'IdOddEmpate', text),
  field('oddEmpate', 'OddEmpate', text),
  field('idOddFora', 'IdOddFora', text),
  field('oddFora', 'OddFora', text),
  field('quantidadeApostas', 'QuantidadeApostas', text),
  field('idBetVencedor', 'IdBetVencedor', integer),
] as const

export type LiveGame = RecordOf<typeof liveGameFields>
export const LiveGameCodec = defineRecord('LiveGame', liveGameFields)
export const liveGameFromJson = (json: unknown): LiveGame => LiveGameCodec.fromJson(json)
export const liveGameToJson = (game: LiveGame) => LiveGameCodec.toJson(game)

const liveMarketOptionFields = [
  field('locked', 'Locked', boolean),
  field('idBet', 'IdBet', text),
  field('id', 'Id', text),
  field('odd', 'Odd', text),
  field('nome', 'Nome', text),
] as const

export type LiveMarketOption = RecordOf<typeof liveMarketOptionFields>
export const LiveMarketOptionCodec = defineRecord('LiveMarketOption', liveMarketOptionFields)

/**
 * omitWhenNull leaves "Opcoes" out of the output when the list is null, instead of writing a null.
 */
const liveMarketFields = [
  field('idPartida', 'IdPartida', integer),
  field('id', 'Id', text),
  field('nome', 'Nome', text),
  field('opcoes', 'Opcoes', listOf(LiveMarketOptionCodec.kind), { omitWhenNull: true }),
] as const

export type LiveMarket = RecordOf<typeof liveMarketFields>
export const LiveMarketCodec = defineRecord('LiveMarket', liveMarketFields)

/**
 * "Lc", the two logos and "IdBetRadar" are what fieldRefreshScript passes to the field page; an
 * "IdBetRadar" that is null, 0 or negative gives no call there.
 */
const liveGameDetailFields = [
  field('status', 'status', text),
  field('message', 'message', text),
  field('data', 'data', listOf(LiveMarketCodec.kind), { omitWhenNull: true }),
  field('lc', 'Lc', text),
  field('logoCentro', 'LogoCentro', text),
  field('logoLateral', 'LogoLateral', text),
  field('mostrarCampinho', 'MostrarCampinho', boolean),
  field('idBetRadar', 'IdBetRadar', integer),
] as const

export type LiveGameDetail = RecordOf<typeof liveGameDetailFields>
export const LiveGameDetailCodec = defineRecord('LiveGameDetail', liveGameDetailFields)
export const liveGameDetailFromJson = (json: unknown): LiveGameDetail =>
  LiveGameDetailCodec.fromJson(json)
export const liveGameDetailToJson = (detail: LiveGameDetail) => LiveGameDetailCodec.toJson(detail)

/** Two records of one table with the same value in every field (lists aside). */
export function sameFields<R extends object>(
  codec: { readonly fields: readonly { readonly field: string }[] },
  a: R,
  b: R,
): boolean {
  // Values are compared with ===, and a list in `a` counts as equal whatever `b` holds. Two
  // details that differ only in their markets therefore give true, and a caller that cares about
  // the markets must compare "data" itself.
  return codec.fields.every((f) => {
    const k = f.field as keyof R
    return Array.isArray(a[k]) || a[k] === b[k]
  })
}

/** The games are data[0]["Partidas"]; an empty "data" is a malformed answer. */
function gamesOf(data: unknown): LiveGame[] {
  // A missing, empty or non-object start is thrown as an error and not returned as an empty list,
  // so a malformed answer cannot be taken for a moment without games.
  if (!Array.isArray(data) || data.length === 0 || !isJsonObject(data[0]))
    throw new DecodeTypeError('aovivo/getjogos: "data" sem a lista de partidas')
  // Only the first element is read; further elements of "data" are ignored.
  return decodeList(LiveGameCodec, data[0].Partidas, 'LiveGame')
}

/** Created for each load, with an HTTP client of its own. */
export class LiveApi {
  private readonly http: HttpClient = newHttpClient()

  fetchLiveGames(): Promise<LiveGame[]> {
    // No answerKey is given, so gamesOf receives the answer's "data" member and not the whole
    // body.
    return callOperator(this.http, Endpoints.liveGames, { decode: gamesOf })
  }

  /** The whole answer body is the detail. */
  fetchLiveGameDetails(gameId: string): Promise<LiveGameDetail> {
    // With answerKey null the decoder gets the full body, which it needs because the field data
    // stands beside "data" and not inside it.
    return callOperator(this.http, Endpoints.liveGameDetails, {
      // The body is a function because callOperator supplies the token; the game id is sent as the
      // string it was given, for example "7001".
      body: (token) => ({ partidaId: gameId, token }),
      decode: liveGameDetailFromJson,
      answerKey: null,
    })
  }
}

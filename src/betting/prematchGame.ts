// One pre-match game of a championship with its three main odds; the odds sheet shows and
// prints the same record.
import { boolean, defineRecord, field, integer, text, type RecordOf } from '../core/records'

const prematchGameFields = [
  field('id', 'Id', integer),
  field('nomePais', 'NomePais', text),
  field('idCampeonato', 'IdCampeonato', text),
  field('nomeCampeonato', 'NomeCampeonato', text),
  field('data', 'Data', text),
  field('nomeCasa', 'NomeCasa', text),
  field('nomeFora', 'NomeFora', text),
  field('idTimeCasa', 'IdTimeCasa', text),
  field('idTimeFora', 'IdTimeFora', text),
  field('idOddCasa', 'IdOddCasa', text),
  /** "0" when not offered, as are the other two odds. */
  field('oddCasa', 'OddCasa', text),
  field('idOddEmpate', 'IdOddEmpate', text),
  field('oddEmpate', 'OddEmpate', text),
  field('idOddFora', 'IdOddFora', text),
  field('oddFora', 'OddFora', text),
  field('quantidadeApostas', 'QuantidadeApostas', text),
  field('pa', 'pa', boolean),
  /** 0 or less: no match page at the sports-data provider. */
  field('idBetVencedor', 'IdBetVencedor', integer),
] as const

export const PrematchGameCodec = defineRecord('PrematchGame', prematchGameFields, {
  // The server's own order: "pa" stands after "IdOddEmpate".
  writeOrder: [
    'Id',
    'NomePais',
    'IdCampeonato',
    'NomeCampeonato',
    'Data',
    'NomeCasa',
    'NomeFora',
    'IdTimeCasa',
    'IdTimeFora',
    'IdOddCasa',
    'OddCasa',
    'IdOddEmpate',
    'pa',
    'OddEmpate',
    'IdOddFora',
    'OddFora',
    'QuantidadeApostas',
    'IdBetVencedor',
  ],
})
export type PrematchGame = RecordOf<typeof prematchGameFields>

export const prematchGameFromJson = (json: unknown): PrematchGame =>
  PrematchGameCodec.fromJson(json)
export const prematchGameToJson = (game: PrematchGame) => PrematchGameCodec.toJson(game)

/*
 * Represents a payment method with its rates, day settings, nested card brand and list of
 * integers. The schema mirrors the declared fields and is shared by the readers and the getter.
 * Through bandeiraCartao it reaches BandeiraCartao, which in turn lists ParcelasBandeiraCartao, so
 * a method can carry three levels of records.
 */
import {
  double,
  integer,
  integerList,
  record,
  type RecordInit,
  RecordSchema,
  RestRecord,
  text,
} from '../record_schema';
import { BandeiraCartao } from './bandeira_cartao';

/** A payment method of the back office. */
export class FormaPagamento extends RestRecord {
  /**
   * Optional here, unlike the id of Cliente or Empresa, so check it before using it as a key.
   */
  id?: number;
  descricao?: string;
  /**
   * An integer rather than a boolean, as are cartao and boleto: compare with numbers, since ===
   * true would not match.
   */
  cheque?: number;
  cartao?: number;
  boleto?: number;
  bancoBoleto?: number;
  tipoCartao?: string;
  taxaAdm?: number;
  descontoMaximo?: number;
  tipo?: number;
  pagtoAVista?: number;
  diaVencimento?: number;
  diasCarencia?: number;
  taxaAcrescimo?: number;
  numeroParcelas?: number;
  numeroDias?: number;
  diaLancamento?: number;
  qtdeMaxParcela?: number;
  bandeiraCartao?: BandeiraCartao;
  vencimentos: number[] = [];

  constructor(init: RecordInit<FormaPagamento, 'vencimentos'>) {
    super();
    // The copy is shallow, so a vencimentos array passed in is shared with the caller, and later
    // changes to its elements show on both sides.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): FormaPagamento | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): FormaPagamento[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<FormaPagamento> {
    return schema;
  }
}

const schema = new RecordSchema<FormaPagamento>(
  'FormaPagamento',
  [
    { name: 'id', kind: integer },
    { name: 'descricao', kind: text },
    { name: 'cheque', kind: integer },
    { name: 'cartao', kind: integer },
    { name: 'boleto', kind: integer },
    { name: 'bancoBoleto', kind: integer },
    { name: 'tipoCartao', kind: text },
    { name: 'taxaAdm', kind: double },
    { name: 'descontoMaximo', kind: double },
    { name: 'tipo', kind: integer },
    { name: 'pagtoAVista', kind: integer },
    { name: 'diaVencimento', kind: integer },
    { name: 'diasCarencia', kind: integer },
    { name: 'taxaAcrescimo', kind: double },
    { name: 'numeroParcelas', kind: integer },
    { name: 'numeroDias', kind: integer },
    { name: 'diaLancamento', kind: integer },
    { name: 'qtdeMaxParcela', kind: integer },
    { name: 'bandeiraCartao', kind: record(() => BandeiraCartao) },
    { name: 'vencimentos', kind: integerList },
  ],
  FormaPagamento,
);

/*
 * Collects the figures for a cash movement or for closing the register and hands them to
 * ControleCaixa. Typed text stays in each dialog's state as filtered strings and becomes centavos
 * only when the form is confirmed. FormularioDialogo draws the title, message and buttons for both
 * dialogs and turns a submit into their confirmar. A successful call pops the dialog with its
 * result; a failure is worded by mensagemDeFalha and leaves the dialog open, with the typed values
 * kept, for another attempt.
 */
import { Box, Button, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState, type FormEvent, type ReactNode } from 'react';
import { OperacaoCaixaInvalida } from '../../exception/operacao_caixa_invalida';
import type { ConferenciaTipo, ResumoCaixa, TipoMovimento } from '../../model/resumo_caixa';
import { TipoPagamento } from '../../model/tipo_pagamento';
import type { ControleCaixa } from '../../state/controle_caixa';
import { corPrincipal, useTema } from '../../theme';
import { log } from '../../util/log';
import { corCancelar } from '../../widget/dialog/input_numero_dialogo';
import { filtrarDecimal, lerCentavos } from '../../widget/input/filtro_decimal';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { corFalta, reais } from './caixa_textos';

const botao = { flex: 1, color: '#FFFFFF', fontWeight: 700, textTransform: 'none', py: 1.25 } as const;

/** An amount typed as the cart's amounts are: digits, one comma, two decimals. */
export function CampoValor({
  rotulo,
  valor,
  aoMudar,
  autoFocus,
}: {
  rotulo: string;
  valor: string;
  /**
   * Receives text that has already passed through filtrarDecimal, so a parent that stores just
   * what arrives here holds filtered text. The field is controlled: if the parent does not store
   * it, the typing does not show.
   */
  aoMudar(texto: string): void;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      label={rotulo}
      value={valor}
      onChange={(evento) => aoMudar(filtrarDecimal(evento.target.value))}
      autoFocus={autoFocus}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { startAdornment: <Box sx={{ mr: 1, color: '#505050' }}>R$</Box> },
      }}
    />
  );
}

/** What a refused step says; anything else is logged and said in general terms. */
export function mensagemDeFalha(erro: unknown): string {
  // Only this exception carries words meant for the user. Any other error is logged with its
  // details, and the user gets the fixed sentence below. Because of that log, call this once per
  // failure from a handler, not while rendering.
  if (erro instanceof OperacaoCaixaInvalida) return erro.mensagem;
  log.error({ msg: 'falha na operação do caixa' }, erro);
  return 'Não foi possível registrar no caixa. Tente novamente.';
}

/** A dialog's form: Enter in any field confirms, "Cancelar" leaves without a change. */
function FormularioDialogo({
  titulo,
  children,
  confirmar,
  rotuloConfirmar,
  falha,
  ocupado,
}: {
  titulo: string;
  children: ReactNode;
  confirmar(): void;
  rotuloConfirmar: string;
  /**
   * Null means there is nothing to report and draws no alert; any string, even an empty one, draws
   * it.
   */
  falha: string | null;
  /**
   * True while confirmar is waiting for the controller. It disables the submit button and also
   * makes enviar ignore a submit, so one movement or closing is not sent twice.
   */
  ocupado: boolean;
}) {
  useTema();
  const navigator = useNavigator();
  const enviar = (evento: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again, losing the
    // dialog and what was typed.
    evento.preventDefault();
    if (!ocupado) confirmar();
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, textAlign: 'center' }}>{titulo}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          onSubmit={enviar}
          aria-label={titulo}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          {children}
          {falha !== null && (
            <Typography role="alert" sx={{ color: corFalta, fontWeight: 700 }}>
              {falha}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <Button
              variant="contained"
              onClick={() => navigator.pop()}
              sx={{ ...botao, bgcolor: corCancelar }}
            >
              Cancelar
            </Button>
            <Button
              type="submit"
              variant="contained"
              disabled={ocupado}
              sx={{ ...botao, bgcolor: corPrincipal().css }}
            >
              {rotuloConfirmar}
            </Button>
          </Box>
        </Box>
      </DialogContent>
    </>
  );
}

/** "Sangria" or "Suprimento": the amount and the reason, recorded in the open register. */
export function DialogoMovimento({ tipo, controle }: { tipo: TipoMovimento; controle: ControleCaixa }) {
  const navigator = useNavigator();
  const [valor, setValor] = useState('');
  const [motivo, setMotivo] = useState('');
  const [falha, setFalha] = useState<string | null>(null);
  // Set before the call and released only on failure. After a success it stays true, so the button
  // cannot be pressed again while the dialog is going away.
  const [ocupado, setOcupado] = useState(false);
  const titulo = tipo === 'sangria' ? 'Sangria' : 'Suprimento';

  const confirmar = async () => {
    setOcupado(true);
    try {
      // Text that does not read as an amount goes on as 0 centavos, and the reason goes as typed.
      // The dialog checks neither, so a refusal has to come from registrarMovimento as an
      // exception, which the catch below turns into the message.
      await controle.registrarMovimento(tipo, lerCentavos(valor) ?? 0, motivo);
      // The true tells whoever opened the dialog that a movement was recorded; "Cancelar" pops
      // without a value.
      navigator.pop(true);
    } catch (erro) {
      setFalha(mensagemDeFalha(erro));
      setOcupado(false);
    }
  };

  return (
    <FormularioDialogo
      titulo={titulo}
      confirmar={() => void confirmar()}
      rotuloConfirmar="Confirmar"
      falha={falha}
      ocupado={ocupado}
    >
      <CampoValor rotulo="Valor" valor={valor} aoMudar={setValor} autoFocus />
      <TextField label="Motivo" value={motivo} onChange={(e) => setMotivo(e.target.value)} fullWidth />
    </FormularioDialogo>
  );
}

/**
 * "Fechar caixa": the cash counted, and optionally the other types' totals as counted on their slips;
 * closes the register and gives its closing figures.
 */
export function DialogoFechamento({
  controle,
  esperado,
}: {
  controle: ControleCaixa;
  esperado: readonly ConferenciaTipo[];
}) {
  const navigator = useNavigator();
  // Cash has its own field at the top, so it is taken out here to avoid a second one. The
  // comparison is by identity, as are the keys of textos, so esperado must carry the shared
  // TipoPagamento instances.
  const outros = esperado.filter((f) => f.tipo !== TipoPagamento.dinheiro);
  // Holds an entry only for fields that were edited; the others fall back to an empty text when
  // drawn.
  const [textos, setTextos] = useState<ReadonlyMap<TipoPagamento, string>>(new Map());
  const [falha, setFalha] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);
  // Builds a new Map instead of changing the old one, because React skips the render when the
  // state is the same object.
  const mudar = (tipo: TipoPagamento) => (texto: string) => setTextos(new Map(textos).set(tipo, texto));

  const confirmar = async () => {
    const contado = new Map<TipoPagamento, number>();
    for (const [tipo, texto] of textos) {
      const centavos = lerCentavos(texto);
      // An amount that cannot be read is left out instead of being counted as zero. With cash read
      // as 15000 and an unreadable card field, contado holds the single entry for cash; a typed
      // zero that reads as 0 does go in, since the test is against undefined.
      if (centavos !== undefined) contado.set(tipo, centavos);
    }
    setOcupado(true);
    try {
      // Pops only after fechar resolves, so the opener receives the closing figures. If fechar
      // rejects, pop is not reached and the dialog remains.
      navigator.pop<ResumoCaixa>(await controle.fechar(contado));
    } catch (erro) {
      setFalha(mensagemDeFalha(erro));
      setOcupado(false);
    }
  };

  return (
    <FormularioDialogo
      titulo="Fechar caixa"
      confirmar={() => void confirmar()}
      rotuloConfirmar="Fechar caixa"
      falha={falha}
      ocupado={ocupado}
    >
      <CampoValor
        rotulo="Dinheiro contado"
        valor={textos.get(TipoPagamento.dinheiro) ?? ''}
        aoMudar={mudar(TipoPagamento.dinheiro)}
        autoFocus
      />
      {outros.length > 0 && (
        <Typography sx={{ fontSize: 14 }}>Opcional: o total de cada forma, como nos comprovantes.</Typography>
      )}
      {outros.map((f) => (
        <CampoValor
          key={f.tipo.name}
          rotulo={`${f.tipo.nomeExibicao} contado (esperado ${reais(f.esperadoCentavos)})`}
          valor={textos.get(f.tipo) ?? ''}
          aoMudar={mudar(f.tipo)}
        />
      ))}
    </FormularioDialogo>
  );
}

/*
 * Shows the sales of a day or of one register and prints the matching slip. The chosen period and
 * the day's text drive an effect that asks ControleCaixa for the figures and keeps the answer in
 * lido. Everything below the filters is drawn from lido, not from the filters, so title, figures
 * and printed slip belong together even while another read is under way. Recent registers are
 * loaded separately and only fill the period list.
 */
import { Box, Button, IconButton, MenuItem, Paper, TextField, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { addDays } from 'date-fns';
import { useEffect, useState } from 'react';
import type { RegistroCaixa, ResumoCaixa, ResumoVendas } from '../../model/resumo_caixa';
import { ControleCaixa } from '../../state/controle_caixa';
import { useTema } from '../../theme';
import { formatarDia } from '../../util/time';
import { BarraTitulo } from '../../widget/barra_titulo';
import { useContextoTela } from '../../widget/dialogs';
import { useRead } from '../../widget/estado';
import { corFalta, filtrarDia, lerDia } from './caixa_textos';
import { mensagemDeFalha } from './dialogos_caixa';
import {
  dataHora,
  FigurasVendas,
  GradeCaixa,
  MovimentosCaixa,
  TabelaConferencia,
  useImpressaoComprovante,
} from './figuras_caixa';

/**
 * The period value that stands for a typed day. The other options are register ids as text, and a
 * number written as text cannot equal this word.
 */
const porDia = 'dia';

/**
 * The result of a read with its source: a day with its sales, or a register's summary. The
 * presence of the key dia or caixa tells them apart, so neither branch may gain the other's key.
 * The whole object is also what controle.comprovante receives for the slip.
 */
type Lido = { dia: Date; vendas: ResumoVendas } | { caixa: ResumoCaixa };

/**
 * "Resumo do dia": the company's sales of a chosen day on this device (today when it opens), or those of
 * one of the user's registers, with the slip to print.
 */
export function ResumoDiaPage() {
  useTema();
  const controle = useRead(ControleCaixa);
  const contexto = useContextoTela();
  const { imprimir, dialogo } = useImpressaoComprovante(contexto, controle.impressor);
  // Kept as the text in the field and not as a Date, since a half typed day has no date. The field
  // turns red only at the full 10 characters when lerDia still gives undefined, so typing is not
  // marked as an error midway.
  const [dia, setDia] = useState(() => formatarDia(new Date()));
  // Either porDia or the id of a register as text, which Number turns back into an id for the
  // read.
  const [periodo, setPeriodo] = useState(porDia);
  const [caixas, setCaixas] = useState<RegistroCaixa[]>([]);
  const [lido, setLido] = useState<Lido | null>(null);
  const [falha, setFalha] = useState<string | null>(null);

  useEffect(() => {
    controle
      .caixasRecentes()
      .then(setCaixas)
      .catch((erro: unknown) => setFalha(mensagemDeFalha(erro)));
  }, [controle]);

  // Runs again on each change of day or period. The previous run's cleanup comes first, so a slow
  // answer for an earlier choice cannot overwrite a later one: going from one day to the next
  // quickly, only the second day's answer is kept.
  useEffect(() => {
    let atual = true;
    const data = lerDia(dia);
    // A day half typed in the field is read once it is whole.
    if (periodo === porDia && data === undefined) return;
    // The day is carried along with its sales so the title can name the day that was read. The
    // assertions on data hold because the return above has already dealt with an undefined day
    // when porDia is chosen; for a register, data is not used.
    const leitura: Promise<Lido> =
      periodo === porDia
        ? controle.resumoDia(data!).then((vendas) => ({ dia: data!, vendas }))
        : controle.resumoCaixa(Number(periodo)).then((caixa) => ({ caixa }));
    leitura
      .then((resultado) => {
        if (!atual) return;
        // A good answer removes an earlier message. A failure does the reverse only in part: it
        // sets the message and leaves the last figures below it.
        setFalha(null);
        setLido(resultado);
      })
      .catch((erro: unknown) => atual && setFalha(mensagemDeFalha(erro)));
    // Marks this run as outdated without cancelling the read. An outdated failure is dropped as
    // well, so it is neither shown nor logged through mensagemDeFalha.
    return () => {
      atual = false;
    };
  }, [controle, dia, periodo]);

  // Steps from the typed day, crossing months and years through addDays: -1 from the first of
  // March gives the last day of February. When the text is not a whole day the step counts from
  // today, so -1 gives yesterday. Setting the text is enough, as the effect then does the read.
  const mudarDia = (passo: number) => setDia(formatarDia(addDays(lerDia(dia) ?? new Date(), passo)));

  // Both kinds of result carry sales, so FigurasVendas is drawn for either; the conference and
  // movements appear only for a register.
  const vendas = lido === null ? null : 'dia' in lido ? lido.vendas : lido.caixa.vendas;
  const titulo =
    lido === null ? '' : 'dia' in lido ? `Vendas de ${formatarDia(lido.dia)}` : rotuloCaixa(lido.caixa.caixa);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6F9' }}>
      <BarraTitulo titulo="Resumo do dia" saida="fechar" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Paper
            variant="outlined"
            sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', p: 2, borderRadius: '12px' }}
          >
            <TextField
              select
              label="Período"
              value={periodo}
              onChange={(evento) => setPeriodo(evento.target.value)}
              sx={{ flex: '1 1 200px' }}
            >
              <MenuItem value={porDia}>Dia escolhido</MenuItem>
              {caixas.map((caixa) => (
                <MenuItem key={caixa.id} value={String(caixa.id)}>
                  {rotuloCaixa(caixa)}
                </MenuItem>
              ))}
            </TextField>
            {periodo === porDia && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: '1 1 240px' }}>
                <IconButton
                  aria-label="Dia anterior"
                  onClick={() => mudarDia(-1)}
                  sx={{ width: 48, height: 48 }}
                >
                  <ChevronLeftIcon />
                </IconButton>
                <TextField
                  label="Dia"
                  value={dia}
                  onChange={(evento) => setDia(filtrarDia(evento.target.value))}
                  placeholder="dd/mm/aaaa"
                  error={dia.length === 10 && lerDia(dia) === undefined}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                  sx={{ flex: 1 }}
                />
                <IconButton
                  aria-label="Próximo dia"
                  onClick={() => mudarDia(1)}
                  sx={{ width: 48, height: 48 }}
                >
                  <ChevronRightIcon />
                </IconButton>
              </Box>
            )}
          </Paper>
          {falha !== null && (
            <Typography role="alert" sx={{ color: corFalta, fontWeight: 700 }}>
              {falha}
            </Typography>
          )}
          {lido !== null && vendas !== null && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, flex: 1 }}>
                  {titulo}
                </Typography>
                <Button
                  variant="contained"
                  sx={{ fontWeight: 700, textTransform: 'none', minHeight: 48, px: 4 }}
                  onClick={() => void imprimir(controle.comprovante(lido))}
                >
                  Imprimir
                </Button>
              </Box>
              <GradeCaixa>
                <FigurasVendas resumo={vendas} />
                {'caixa' in lido && (
                  <>
                    <TabelaConferencia conferencia={lido.caixa.conferencia} />
                    <MovimentosCaixa caixa={lido.caixa.caixa} />
                  </>
                )}
              </GradeCaixa>
            </>
          )}
        </Box>
      </Box>
      {dialogo}
    </Box>
  );
}

/**
 * Names a register both in the period list and in the title, so the two read alike. A null
 * fechamento means it has not been closed and adds "(aberto)".
 */
function rotuloCaixa(caixa: RegistroCaixa): string {
  return `Caixa de ${dataHora(caixa.abertura)}${caixa.fechamento === null ? ' (aberto)' : ''}`;
}

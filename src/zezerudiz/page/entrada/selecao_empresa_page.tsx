import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useRef } from 'react';
import type { Empresa } from '../../model/empresa';
import type { Sessao } from '../../state/sessao';
import { useTema } from '../../theme';
import { BarraTitulo } from '../../widget/barra_titulo';
import { corFalha, showSnackBar, useContextoTela } from '../../widget/dialogs';
import { log } from '../../util/log';
import { formatarCpfCnpj } from '../../util/math';
import { escolherEmpresa } from './escolha_empresa';

export interface PropsSelecaoEmpresa {
  empresas: readonly Empresa[];
  sessao: Sessao;
}

/**
 * The company choice for a user who works for several. The chosen one goes on the session, its
 * colour on the theme, and the catalog is pushed over this screen, so going back returns here.
 */
export function SelecaoEmpresaPage({ empresas, sessao }: PropsSelecaoEmpresa) {
  useTema();
  const contexto = useContextoTela();
  const escolhendo = useRef(false);

  const escolher = async (empresa: Empresa) => {
    if (escolhendo.current) return; // a second tap while the first is stored
    escolhendo.current = true;
    try {
      await escolherEmpresa(sessao, empresa);
      if (contexto.montado) void contexto.navigator.pushNamed('/pdv');
    } catch (error) {
      // The session may already hold the company: storing it can fail after.
      log.error({ msg: 'falha ao escolher empresa', empresa: empresa.id, error });
      showSnackBar(contexto, 'Falha no acesso', corFalha);
    } finally {
      escolhendo.current = false;
    }
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <BarraTitulo titulo="Empresa" saida="voltar" fixa />
      <Box component="main" sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 2 }}>
        <Typography sx={{ fontSize: 16, color: '#282E3F', my: 1.5 }}>
          O seu usuário possui acesso a múltiplas empresas, escolha qual deseja utilizar
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1.5 }}>
          {empresas.map((empresa) => (
            <Box component="li" key={empresa.id}>
              <Card variant="outlined" sx={{ borderRadius: '10px' }}>
                <CardActionArea onClick={() => void escolher(empresa)} sx={{ p: 2 }}>
                  {/* A name of one long word breaks where it must instead of pushing the card off-screen. */}
                  <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
                    Nome: {empresa.nome}
                  </Typography>
                  <Typography sx={{ fontSize: 14, color: '#4A5263', mt: 0.5 }}>
                    CNPJ: {formatarCpfCnpj(empresa.cpfCnpj)}
                  </Typography>
                </CardActionArea>
              </Card>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

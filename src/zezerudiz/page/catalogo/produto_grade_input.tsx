/*
 * Fits a product's grades to the generic choice card: `textosGrade` supplies the lines of each
 * entry, and the choice stays with the caller, which receives null when it is given up.
 */
import type { ProdutoGrade } from '../../storage/entity/produto_grade';
import { textosGrade } from './adicionar_carrinho_regras';
import { ListaEscolha } from './lista_escolha';

export interface PropsProdutoGradeInput {
  grades: readonly ProdutoGrade[];
  escolhida: ProdutoGrade | null;
  aoEscolher(grade: ProdutoGrade | null): void;
}

/** The product's grades, one of which may be chosen. */
export function ProdutoGradeInput({ grades, escolhida, aoEscolher }: PropsProdutoGradeInput) {
  return (
    <ListaEscolha
      titulo="Grade"
      itens={grades}
      escolhido={escolhida}
      textos={textosGrade}
      aoEscolher={aoEscolher}
    />
  );
}

/*
 * Shows one recipe from the record it is handed, without fetching the recipe itself. Figures and
 * texts go through textOf and show blank when missing, while the day heading and the meal list go
 * through orOne and fall back to 1. The meal list underneath asks for its own data with the id and
 * period it gets as texts.
 */
import { dp } from '../../../platform/design';
import { nav } from '../../../platform/navigator';
import { HtmlText } from '../../../platform/html-text';
import { ThemeButton } from '../../../themeComponent/ThemeButton';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { FoodDetilsList } from './FoodDetilsList';
import { RecipeTitleBar } from './RecipeTitleBar';
import { textOf, type Recipe } from './recipe-types';
import './recipes.css';

/**
 * Just undefined and null become "1"; 0 stays "0" and an empty text stays empty. An id of 12 and a
 * period of 7 give "12" and "7", and a recipe with neither asks for the meals of recipe "1" over
 * one day.
 */
const orOne = (value: unknown) => (value === undefined || value === null ? '1' : String(value));

/** "食谱详情": the recipe's picture and figures, its introduction and its meals day by day. */
export function FoodDetils({ recipe }: { recipe: Recipe }) {
  return (
    <div className="recipe-page">
      <RecipeTitleBar title="食谱详情" />
      <ThemeContainer>
        <div className="recipe-detail">
          <div className="recipe-head">
            <div className="recipe-head-picture" style={{ backgroundImage: `url("${encodeURI(textOf(recipe.recipeImg))}")` }} />
            <span className="recipe-label recipe-head-label">{textOf(recipe.recipeName)}</span>
            <div className="recipe-figures">
              <div>
                <b>{textOf(recipe.weightTarget)}</b>
                <span>减重（斤）</span>
              </div>
              <div>
                <b>{textOf(recipe.period)}</b>
                <span>食谱周期(天)</span>
              </div>
            </div>
          </div>
          <div className="recipe-heading">食谱简介</div>
          <HtmlText className="recipe-intro" html={textOf(recipe.intro)} />
          <div className="recipe-heading">{`食谱内容：共${orOne(recipe.period)}天`}</div>
          <FoodDetilsList detailId={orOne(recipe.id)} period={orOne(recipe.period)} />
        </div>
      </ThemeContainer>
      <div className="recipe-use">
        <ThemeButton style={{ width: '90vw', height: dp(50) }} onPressed={() => nav.pop()}>
          <span className="recipe-use-label">使用此食谱</span>
        </ThemeButton>
      </div>
    </div>
  );
}
